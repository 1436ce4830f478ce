/*
 * Runs the service under benchmark as a child process and hands its address, token and prepared
 * data to the caller. Each start gets a temporary directory of its own for the database and
 * uploads. The child's first stdout line is the ready signal and carries the data as JSON; stop
 * ends the child, then deletes the directory.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface BenchServer<World> {
  url: string;
  token: string;
  world: World;
  databasePath: string;
  stop(): Promise<void>;
}

/** `benchServer.ts` in a process of its own over a fresh database; resolves once it listens. */
export async function startBenchServer<World = object>(
  extraEnv: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<BenchServer<World>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', path.join(here, 'benchServer.ts')],
    {
      env: {
        ...process.env,
        ...extraEnv,
        DATABASE_PATH: databasePath,
        UPLOADS_DIR: path.join(dir, 'uploads'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Whichever comes first settles the promise: an exit before the line rejects it, a later one, as
  // in stop, changes nothing.
  const ready = await new Promise<{ url: string; token: string } & World>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).once('line', (l) => resolve(JSON.parse(l)));
  });
  return {
    url: ready.url,
    token: ready.token,
    world: ready,
    databasePath,
    async stop() {
      child.kill('SIGTERM');
      // Deleting waits for the exit, as the child may use the database until then.
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
