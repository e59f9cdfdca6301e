/**
 * `npm run bench`: runs every benchmark module in bench/ (files named *.bench.ts exporting
 * `run()`), each printing its figures as ratios to a baseline measured in the same run.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadRemoteBackEnds } from '../src/services/backEnds/serviceFactory';

// the benches build services of every back-end, as a device does once it has connected
await loadRemoteBackEnds();

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const file of files) {
  const mod = (await import(`./${file}`)) as { run: () => Promise<void> };
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  await mod.run();
}
