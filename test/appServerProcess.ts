/**
 * The app server of `npm start` (server/main.ts) as a process of its own, for tests and benches
 * that watch what abuse does to it: its resident memory and its open files are read from
 * /proc, apart from the test's own process (which runs the fake back-office and the clients).
 *
 *   const app = await startAppServerProcess({ TCP_BRIDGE_ALLOW: `127.0.0.1:${office.port}` });
 *   app.rssMb(); app.openFiles(); await app.stop();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// VARKO_APP_ROOT: another checkout's server (to measure an older version in the same run)
const ROOT = process.env.VARKO_APP_ROOT ?? fileURLToPath(new URL('..', import.meta.url));

export interface AppServerProcess {
  /** "http://127.0.0.1:PORT/" as the server printed it. */
  url: string;
  port: number;
  pid: number;
  /** Everything the server wrote to stdout and stderr so far. */
  output(): string;
  /** Resident memory in MB (VmRSS). */
  rssMb(): number;
  /** Open file descriptors (sockets included). */
  openFiles(): number;
  stop(): Promise<void>;
}

/**
 * Starts server/main.ts with PORT=0 and HOST=127.0.0.1 unless `env` says otherwise;
 * `fileLimit` runs it under that many open files (as a small machine's default of 1,024).
 */
export async function startAppServerProcess(env: Record<string, string> = {}, options: { fileLimit?: number } = {}): Promise<AppServerProcess> {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const command = [tsx, join(ROOT, 'server', 'main.ts')];
  if (options.fileLimit) command.unshift('prlimit', `--nofile=${options.fileLimit}`, '--');
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app server did not start:\n${output}`)), 30_000);
    const look = () => {
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the app server exited (${code}):\n${output}`));
    });
  });
  // Node's tsx runs the server in a child of its own: the pid that holds the sockets is the
  // one listening, found as the newest descendant of the process started here.
  const pid = serverPid(child.pid ?? 0);
  return {
    url,
    port: Number(new URL(url).port),
    pid,
    output: () => output,
    rssMb: () => {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    openFiles: () => readdirSync(`/proc/${pid}/fd`).length,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

function serverPid(pid: number): number {
  for (;;) {
    let children: string[] = [];
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    } catch {
      return pid;
    }
    if (children.length === 0) return pid;
    pid = Number(children[children.length - 1]);
  }
}
