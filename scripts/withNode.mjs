// Runs a command on the project's Node. On an older Node (a machine's own may be), Node 24 comes
// once from the npm registry into .node/ (git-ignored) and the command runs again under it, first
// on PATH, so npm, npx and every child process use it too. Then the dependencies are checked
// (scripts/ensureInstall.mjs) and the command runs.
//
//   node scripts/withNode.mjs <command> [args…]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstall } from './ensureInstall.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NEEDED = [22, 13];
const FETCHED_MAJOR = 24;

function isOlder(version, [major, minor]) {
  const [a, b] = version.split('.').map(Number);
  return a < major || (a === major && b < minor);
}

const PLATFORMS = { win32: 'win', darwin: 'darwin', linux: 'linux' };

/** The folder of the fetched Node package (bin/node, include/node). */
function fetchedNodeDir() {
  const platform = PLATFORMS[process.platform] ?? process.platform;
  const name = `node-${platform}-${process.arch}`;
  const prefix = join(root, '.node');
  const dir = join(prefix, 'node_modules', name);
  const bin = join(dir, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(bin)) {
    console.log(
      `Node ${process.versions.node} is older than the project's ${NEEDED.join('.')}; ` +
        `fetching Node ${FETCHED_MAJOR} into .node/ (once)…`,
    );
    mkdirSync(prefix, { recursive: true });
    // Its own package.json, so npm does not take the workspace root for the install's prefix.
    writeFileSync(join(prefix, 'package.json'), '{"private":true}\n');
    const result = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `${name}@${FETCHED_MAJOR}`,
      ],
      { stdio: 'inherit', shell: process.platform === 'win32' },
    );
    if (result.status !== 0 || !existsSync(bin)) {
      console.error(`Could not fetch ${name}@${FETCHED_MAJOR}; install Node ${FETCHED_MAJOR} LTS.`);
      process.exit(result.status || 1);
    }
  }
  return { bin };
}

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/withNode.mjs <command> [args…]');
  process.exit(2);
}

if (isOlder(process.versions.node, NEEDED)) {
  const { bin } = fetchedNodeDir();
  const env = { ...process.env, PATH: `${dirname(bin)}${delimiter}${process.env.PATH ?? ''}` };
  run(bin, [fileURLToPath(import.meta.url), command, ...args], env);
} else {
  // Native addons compile against the running Node's own headers: a machine's npm configuration
  // may name another Node's (nodedir=/usr), and such a build fails to load here.
  const nodeHome = dirname(dirname(process.execPath));
  if (existsSync(join(nodeHome, 'include', 'node', 'node_version.h'))) {
    process.env.npm_config_nodedir = nodeHome;
  }
  process.env.PATH = `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ''}`;
  ensureInstall(root);
  run(command, args, process.env);
}

/** Runs the child to its end and leaves with its exit; a stop asked of us is passed on to it. */
function run(file, argv, env) {
  const child = spawn(file, argv, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('error', (error) => {
    console.error(`${file}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
