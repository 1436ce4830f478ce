// Installs the workspace's dependencies on a fresh clone, or again when the lock file changed, so
// `npm start` and `npm test` work as the first commands a new user runs. An install made under
// another Node is rebuilt: a native addon loads only under the Node ABI it was built for.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The packages with native code built at install. */
const NATIVE_ADDONS = ['better-sqlite3'];

function npm(root, args) {
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function ensureInstall(root) {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const abiFile = join(root, 'node_modules', '.node-abi');
  const abi = process.versions.modules;

  const upToDate = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (!upToDate) {
    console.log('Installing dependencies (a minute or two on the first run)…');
    npm(root, ['ci', '--no-audit', '--no-fund']);
    writeFileSync(abiFile, `${abi}\n`);
    return;
  }
  const builtFor = existsSync(abiFile) ? readFileSync(abiFile, 'utf8').trim() : 'unknown';
  if (builtFor !== abi) {
    console.log(
      `Rebuilding ${NATIVE_ADDONS.join(', ')}: installed for Node ABI ${builtFor}, ` +
        `this is Node ${process.versions.node} (ABI ${abi}).`,
    );
    npm(root, ['rebuild', ...NATIVE_ADDONS]);
    writeFileSync(abiFile, `${abi}\n`);
  }
}
