/**
 * Google's Firestore emulator for the document-database tests and benchmarks: java plus the
 * jar of the Debian package google-cloud-cli-firestore-emulator. Vitest starts it once per
 * run through globalSetup and stops it in teardown; tests read its port with
 * `inject('firestoreEmulatorPort')` (null when java or the jar is missing: those tests skip,
 * and this module says so loudly). Set VARKO_NO_FIRESTORE_EMULATOR=1 to skip it on purpose,
 * and FS_LOG=debug (or warn, error) to see the SDK's own lines.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulatorPort: number | null;
  }
}

export const EMULATOR_PROJECT_ID = 'demo-test';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export interface RunningEmulator {
  port: number;
  stop(): Promise<void>;
}

/** The emulator's jar, or null when it is not installed. */
export function findEmulatorJar(): string | null {
  if (process.env.FIRESTORE_EMULATOR_JAR && existsSync(process.env.FIRESTORE_EMULATOR_JAR)) {
    return process.env.FIRESTORE_EMULATOR_JAR;
  }
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const line = (listed.stdout ?? '').split('\n').find((l) => l.endsWith('cloud-firestore-emulator.jar'));
  return line && existsSync(line) ? line : null;
}

/** Why the emulator cannot run here, or null when it can. */
export function emulatorUnavailable(): string | null {
  if (process.env.VARKO_NO_FIRESTORE_EMULATOR) return 'VARKO_NO_FIRESTORE_EMULATOR is set';
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return 'java is not installed (apt-get install default-jre-headless)';
  if (!findEmulatorJar()) {
    return 'the Firestore emulator jar is missing (apt-get install google-cloud-cli-firestore-emulator)';
  }
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts the emulator on a free port and waits until it serves. */
export async function startFirestoreEmulator(timeoutMs = 60000): Promise<RunningEmulator> {
  const jar = findEmulatorJar();
  if (!jar) throw new Error('Firestore emulator jar not found');
  const port = await freePort();
  // Through a small shell watchdog: the JVM goes when this process goes, even when the
  // run is killed by a signal and no teardown or exit handler runs.
  const java = ['java', '-Xmx512m', '-cp', jar, MAIN_CLASS, '--host=127.0.0.1', `--port=${port}`, `--project_id=${EMULATOR_PROJECT_ID}`]
    .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  const script = `${java} & J=$!; trap 'kill $J 2>/dev/null; exit 0' TERM INT; while kill -0 ${process.pid} 2>/dev/null && kill -0 $J 2>/dev/null; do sleep 1; done; kill $J 2>/dev/null; wait $J`;
  const child: ChildProcess = spawn('sh', ['-c', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`Firestore emulator did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Firestore emulator exited with ${code}:\n${output}`));
    });
  });
  // Never leave a JVM behind, even when the run is cut short before teardown.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  child.stdout?.removeAllListeners('data');
  child.stderr?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Deletes every document of one project of the emulator (the shared one by default). */
export async function resetFirestoreEmulator(port: number, projectId = EMULATOR_PROJECT_ID): Promise<void> {
  const url = `http://127.0.0.1:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Firestore emulator reset failed: ${response.status}`);
}

/** Prints the reason the emulator tests are skipped, loud enough to see in a test run. */
export function warnSkipped(reason: string): void {
  const bar = '!'.repeat(78);
  console.warn(`\n${bar}\n!! Firestore emulator tests SKIPPED: ${reason}\n${bar}\n`);
}

let running: RunningEmulator | null = null;

/** Vitest globalSetup: start once per run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reason = emulatorUnavailable();
  if (reason) {
    warnSkipped(reason);
    project.provide('firestoreEmulatorPort', null);
    return async () => {};
  }
  try {
    running = await startFirestoreEmulator();
  } catch {
    running = await startFirestoreEmulator(); // one retry: a free port can be taken meanwhile
  }
  await resetFirestoreEmulator(running.port);
  project.provide('firestoreEmulatorPort', running.port);
  return async () => {
    await running?.stop();
    running = null;
  };
}

/**
 * A document database on the running emulator with a project of its own (so that test files
 * running side by side, and a reset of the shared project, never touch each other's
 * documents), with the SDK's own console lines silenced. Close it in afterAll.
 */
export async function emulatorDocumentDb(port: number): Promise<import('../src/platform/firestoreDocumentDb').FirestoreDocumentDb> {
  const { FirestoreDocumentDb } = await import('../src/platform/firestoreDocumentDb');
  const { setLogLevel } = await import('firebase/firestore/lite');
  setLogLevel((process.env.FS_LOG as 'debug') ?? 'silent');
  const own = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  return new FirestoreDocumentDb({
    config: { projectId: `demo-${own}`, apiKey: 'emulator' },
    emulatorHost: `127.0.0.1:${port}`,
    appName: `test-${own}`,
  });
}
