/**
 * Memory on a handheld: the JS heap in use with a 10,000-entry menu (linked into its tree
 * as the categories holder does) and 500 baskets of 20 lines each loaded as records, against
 * the heap that the same data takes as parsed JSON. Measured in a child process started with
 * --expose-gc, so that every figure is taken after a full collection.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { getHeapStatistics } from 'node:v8';
import type { CategoryModel } from '../src/models/categoryModel';
import { basketModelSerDes, categoryModelSerDes } from '../src/repositories/serdes/modelSerDes';
import { setLogSink } from '../src/utils/log';
import { basketsText, categoriesText } from './codecs.bench';

const CHILD = 'VARKO_MEMORY_BENCH_CHILD';
const MB = 1024 * 1024;
const TARGET_MB = 60;
const TARGET_RATIO = 3;

function heapUsed(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  for (let i = 0; i < 4; i++) gc();
  return getHeapStatistics().used_heap_size;
}

/** Links the flat menu into its tree: children under their folder, each knowing its parent. */
function linkTree(menu: CategoryModel[]): CategoryModel[] {
  const byId = new Map(menu.map((c) => [c.id, c]));
  const roots: CategoryModel[] = [];
  for (const entry of menu) {
    const parent = byId.get(entry.parent);
    if (parent && parent !== entry) {
      (parent.subCategories ??= []).push(entry);
      entry.parentCategory = parent;
    } else {
      roots.push(entry);
    }
  }
  return roots;
}

/** Keeps what is measured reachable until the figure is taken. */
const holder: { held: unknown } = { held: null };

async function measureInChild(): Promise<void> {
  setLogSink(null); // the list decoder logs the whole answer text
  let texts: [string, string] | null = [categoriesText(10_000), basketsText(500, 20)];
  const withTexts = heapUsed();

  holder.held = texts.map((t) => JSON.parse(t) as unknown);
  const jsonBytes = heapUsed() - withTexts;
  holder.held = null;

  const before = heapUsed();
  const menu = await categoryModelSerDes.deserializeList(texts[0]);
  const baskets = await basketModelSerDes.deserializeList(texts[1]);
  holder.held = { roots: linkTree(menu), menu, baskets };
  const recordBytes = heapUsed() - before;
  texts = null;
  const total = heapUsed();
  if (menu.length !== 10_000 || baskets.length !== 500 || baskets[0].courses?.length !== 20) {
    throw new Error('the data set is not the one described');
  }
  const ratio = recordBytes / jsonBytes;
  const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
  console.log(
    `${'heap in use, 10,000 menu entries + 500 baskets x 20 lines'.padEnd(60)} ${mb(total).padStart(9)}` +
      (total / MB < TARGET_MB ? `  ok (target < ${TARGET_MB} MB)` : `  OVER target ${TARGET_MB} MB`),
  );
  console.log(
    `${'records against the same data as parsed JSON'.padEnd(60)} ${mb(recordBytes).padStart(9)}` +
      `  parsed JSON ${mb(jsonBytes)}  ratio ${ratio.toFixed(2)}` +
      (ratio < TARGET_RATIO ? `  ok (target < ${TARGET_RATIO})` : `  OVER target ${TARGET_RATIO}`),
  );
}

export async function run(): Promise<void> {
  const file = fileURLToPath(import.meta.url);
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], {
    env: { ...process.env, [CHILD]: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(out);
}

if (process.env[CHILD]) await measureInChild();
