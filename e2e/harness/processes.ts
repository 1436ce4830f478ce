import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';

export interface Started {
  name: string;
  pid: number;
  child: ChildProcess;
  /** Everything the process printed so far (stdout and stderr), for error messages. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export interface StartOptions {
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** File that receives the whole output. */
  logFile?: string;
  /** Also copy the output to this process' stderr. */
  echo?: boolean;
}

const KEEP_OUTPUT_CHARS = 200_000;

/**
 * Starts a command in its own process group, so stopping it by its PID also ends whatever it
 * started (npx, expo and Metro workers, tsx).
 */
export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: StartOptions,
): Started {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  if (child.pid === undefined) throw new Error(`${name}: could not start ${command}`);
  const pid = child.pid;

  let output = '';
  let log: NodeJS.WritableStream | undefined;
  if (options.logFile) {
    mkdirSync(path.dirname(options.logFile), { recursive: true });
    // Appended: a process started again (the service after a restart) keeps the earlier output.
    log = createWriteStream(options.logFile, { flags: 'a' });
  }
  const take = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-KEEP_OUTPUT_CHARS);
    log?.write(chunk);
    if (options.echo) process.stderr.write(chunk);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);

  const exited = new Promise<number | string>((resolve) => {
    child.on('exit', (code, signal) => {
      log?.end();
      resolve(code ?? signal ?? 'unknown');
    });
  });

  return {
    name,
    pid,
    child,
    output: () => output,
    exited,
    stop: () => stopGroup(pid, exited),
  };
}

function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // already gone
  }
}

async function stopGroup(pid: number, exited: Promise<unknown>): Promise<void> {
  if (!signalGroup(pid, 'SIGTERM')) return;
  const ended = await Promise.race([
    exited.then(() => true),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), 5000).unref()),
  ]);
  // The leader may be gone while a worker it started still runs: end the group for good.
  signalGroup(pid, 'SIGKILL');
  if (!ended) await exited;
}

/** Runs a command to its end; rejects with its output when it fails. */
export async function runToEnd(
  name: string,
  command: string,
  args: string[],
  options: StartOptions,
): Promise<string> {
  const started = startProcess(name, command, args, options);
  const code = await started.exited;
  if (code !== 0) {
    throw new Error(`${name} failed (${code}):\n${started.output().slice(-6000)}`);
  }
  return started.output();
}
