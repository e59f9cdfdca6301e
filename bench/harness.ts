import { connect } from 'node:net';

/** Small timing helpers for the benchmarks: best-of-N medians, ratios, heap figures. */
export async function measure(fn: () => unknown | Promise<unknown>, runs = 7): Promise<number> {
  const times: number[] = [];
  await fn(); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Times `baseline` and `subject` round by round, one after the other in each round, so that
 * drift in a noisy machine's speed falls on both alike; answers the medians.
 */
export async function measurePair(
  baseline: () => unknown | Promise<unknown>,
  subject: () => unknown | Promise<unknown>,
  rounds = 9,
): Promise<{ baseline: number; subject: number }> {
  const a: number[] = [];
  const b: number[] = [];
  await baseline(); // warm-up
  await subject();
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await baseline();
    a.push(performance.now() - start);
    start = performance.now();
    await subject();
    b.push(performance.now() - start);
  }
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  return { baseline: median(a), subject: median(b) };
}

export function report(name: string, ms: number, baselineMs: number, target?: number): void {
  const ratio = ms / baselineMs;
  const verdict = target === undefined ? '' : ratio <= target ? `  ok (target ≤ ${target})` : `  OVER target ${target}`;
  console.log(
    `${name.padEnd(60)} ${ms.toFixed(2).padStart(9)} ms  baseline ${baselineMs.toFixed(2).padStart(9)} ms  ratio ${ratio.toFixed(2)}${verdict}`,
  );
}

/**
 * One command over a bare node:net connection: write the bytes (command and terminator),
 * collect the answer until the end marker, answer the payload. The baseline of the socket
 * benches.
 */
export function bareRoundTrip(port: number, bytes: Buffer | string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.setNoDelay(true);
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.lastIndexOf('>>>>>>>');
      if (end >= 0) {
        socket.destroy();
        resolve(text.slice(text.indexOf('<<<<<<<') + 7, end).trim());
      }
    });
    socket.on('error', reject);
  });
}
