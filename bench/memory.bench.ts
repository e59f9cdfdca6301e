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
import { basketSocketSerDes, categorySocketSerDes, courseSocketSerDes } from '../src/repositories/socket/socketSerdes';
import { basketModelSocketConverter, categoryModelSocketConverter, courseModelSocketConverter } from '../src/services/converters/socketConverters';
import type { JsonMap } from '../src/utils/json';

/** The socket back-office's answers: the menu, the open checks, and each check's lines. */
function socketTexts(dishes: number, checks: number, lines: number): { menu: string; baskets: string; lines: string[] } {
  const T0 = '2026-12-30T07:00:00.000Z';
  const menu: JsonMap[] = [{ id: 1, parent: null, name: 'Всё', isProduct: false, type: 'menu', order: 1, visible: true, createdTime: T0 }];
  for (let i = 0; i < dishes; i++) {
    menu.push({ id: 100 + i, parent: 1, name: `Блюдо ${String(i).padStart(5, '0')}`, isProduct: true, type: 'menu', order: i, price: 100 + (i % 50), shortKey: String(i), unit: 'порц.', visible: true, createdTime: T0 });
  }
  const baskets: JsonMap[] = [];
  const perCheck: string[] = [];
  for (let b = 1; b <= checks; b++) {
    baskets.push({ remoteId: b, userId: 1, user: { remote_id: 1, name: 'Анна', rootLevel: 'waiter' }, userName: 'Анна', tarif: 1, tableId: String(b), clientCount: 2, counter: String(1000 + b), active: true, startTime: '2026-12-30T12:15:00.000', totalPrice: 1260, colorCode: '#B71C1C' });
    const own: JsonMap[] = [];
    for (let l = 0; l < lines; l++) {
      own.push({ remoteId: b * 100 + l, zakazId: b, categoryId: 100 + l, categoryName: `Блюдо ${String(l).padStart(5, '0')}`, count: 2, price: 450, userId: 1, garnishes: [], comments: null, serviced: false, createdTime: T0 });
    }
    perCheck.push(JSON.stringify(own));
  }
  return { menu: JSON.stringify(menu), baskets: JSON.stringify(baskets), lines: perCheck };
}

/**
 * The socket back-end's way: each answer decoded into wire records and converted into the
 * application's records, the menu linked into its tree, the checks given their lines; the heap
 * after a full collection against the answers' size in bytes.
 */
async function socketRecords(): Promise<void> {
  const before = heapUsed();
  let texts: ReturnType<typeof socketTexts> | null = socketTexts(10_000, 500, 20);
  const bytes = Buffer.byteLength(texts.menu) + Buffer.byteLength(texts.baskets) + texts.lines.reduce((n, t) => n + Buffer.byteLength(t), 0);
  const menu = (await categorySocketSerDes.deserializeList(texts.menu)).map((w) => categoryModelSocketConverter.toModel(w));
  const baskets = (await basketSocketSerDes.deserializeList(texts.baskets)).map((w) => basketModelSocketConverter.toModel(w));
  for (let i = 0; i < baskets.length; i++) {
    baskets[i].courses = (await courseSocketSerDes.deserializeList(texts.lines[i])).map((w) => courseModelSocketConverter.toModel(w));
  }
  holder.held = { roots: linkTree(menu), menu, baskets };
  texts = null;
  const recordBytes = heapUsed() - before;
  const ratio = recordBytes / bytes;
  console.log(
    `${'socket: records of the menu and the checks, against the answers'.padEnd(60)} ${(recordBytes / MB).toFixed(1).padStart(6)} MB` +
      `  answers ${(bytes / MB).toFixed(1)} MB  ratio ${ratio.toFixed(2)}` +
      (ratio <= SOCKET_TARGET_RATIO ? `  ok (target ≤ ${SOCKET_TARGET_RATIO})` : `  OVER target ${SOCKET_TARGET_RATIO}`),
  );
  holder.held = null;
}

const SOCKET_TARGET_RATIO = 2.5;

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
  await socketRecords(); // first: the records measured below would be collected while it runs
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
