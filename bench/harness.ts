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

export function report(name: string, ms: number, baselineMs: number, target?: number): void {
  const ratio = ms / baselineMs;
  const verdict = target === undefined ? '' : ratio <= target ? `  ok (target ≤ ${target})` : `  OVER target ${target}`;
  console.log(
    `${name.padEnd(60)} ${ms.toFixed(2).padStart(9)} ms  baseline ${baselineMs.toFixed(2).padStart(9)} ms  ratio ${ratio.toFixed(2)}${verdict}`,
  );
}
