/**
 * The HTTP repository against bare fetch: getAll of 1,000 menu entries from a node:http
 * server on 127.0.0.1, decoded into category records, and the same request with fetch and
 * JSON.parse of the same answer in the same run (target ratio ≤ 1.5).
 *
 * Before timing, every record type is read through its codec a few thousand times, as a
 * device that has logged in has read its staff, tables, checks and lines: the readers are
 * shared by all record types, and a figure taken with only the menu's types ever read would
 * depend on which benchmarks ran before it in the same process.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { setHttpBaseAddress } from '../src/repositories/http/httpApi';
import { categoryHttpRepository } from '../src/repositories/http/httpRepositories';
import * as codecs from '../src/repositories/serdes/modelSerDes';
import type { SerDes } from '../src/repositories/serdes/serDes';
import { recordJson } from '../test/fixtures/recordJson';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { report } from './harness';

const COUNT = 1000;
const ROUNDS = Number(process.env.ROUNDS) || 41;
/** Requests per timed sample: one request takes about 3 ms, and a sample of several bears its share of collections. */
const PER_SAMPLE = 5;

function categories(): string {
  const list = [];
  for (let i = 1; i <= COUNT; i++) {
    list.push({
      id: i,
      parent: i <= 20 ? null : (i % 20) + 1,
      categoryCommon: {
        createdTime: '2024-03-05T18:07:09.120Z',
        name: `Блюдо ${i}`,
        isProduct: i > 20,
        shortKey: `D${i}`,
        order: i % 17,
        visible: true,
        type: 'menu',
        colorCode: '#ff8800',
        price: 100 + (i % 50) * 10,
        imgUrl: `https://img.example/${i}.jpg`,
      },
      printer: { id: 1, common: { printerName: 'Кухня', active: true } },
      garnishes: i % 5 === 0 ? [{ id: i, common: { name: 'Соус', price: 30 } }] : null,
    });
  }
  return JSON.stringify(list);
}

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  setPreferenceStore(new MemoryPreferenceStore({ token: 'bench' }));
  const body = categories();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  setHttpBaseAddress(base);
  const repository = categoryHttpRepository(null);
  try {
    if ((await repository.getAll()).length !== COUNT) throw new Error('the repository lost records');
    const bareRequest = async () => {
      const response = await fetch(`${base}categories/`, {
        headers: { 'content-type': 'application/json', Authorization: 'Bearer  bench' },
      });
      const list = JSON.parse(await response.text()) as unknown[];
      if (list.length !== COUNT) throw new Error('short answer');
    };
    readEveryRecordType();
    // The two requests alternate round by round, and which goes first alternates too, so that
    // drift of a noisy machine falls on both alike; each figure is the median of its rounds,
    // a round timing five requests of each.
    const bareTimes: number[] = [];
    const wrappedTimes: number[] = [];
    const timed = async (request: () => Promise<unknown>, into: number[]) => {
      const start = performance.now();
      for (let i = 0; i < PER_SAMPLE; i++) await request();
      into.push((performance.now() - start) / PER_SAMPLE);
    };
    await bareRequest();
    await repository.getAll();
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        await timed(bareRequest, bareTimes);
        await timed(() => repository.getAll(), wrappedTimes);
      } else {
        await timed(() => repository.getAll(), wrappedTimes);
        await timed(bareRequest, bareTimes);
      }
    }
    const bare = median(bareTimes);
    const wrapped = median(wrappedTimes);
    const ratios = wrappedTimes.map((time, i) => time / bareTimes[i]);
    report(`HTTP getAll of ${COUNT} categories vs fetch + JSON.parse`, wrapped, bare, 1.5);
    console.log(
      `  ${ROUNDS} rounds of ${PER_SAMPLE} requests each, 10th–90th percentile per request: getAll ${spread(wrappedTimes, 'ms')}, fetch ${spread(bareTimes, 'ms')}, ` +
        `ratio within a round ${spread(ratios, '')}`,
    );
  } finally {
    setHttpBaseAddress(null);
    setLogSink(previousSink);
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Reads every record type's sample through its codec, 2,000 times each. */
function readEveryRecordType(): void {
  for (const [name, json] of Object.entries(recordJson)) {
    const codec = (codecs as unknown as Record<string, SerDes<unknown>>)[name];
    for (let i = 0; i < 2000; i++) codec.toModel(json);
  }
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function median(values: number[]): number {
  return percentile(values, 0.5);
}

function spread(values: number[], unit: string): string {
  return `${percentile(values, 0.1).toFixed(2)}–${percentile(values, 0.9).toFixed(2)}${unit ? ` ${unit}` : ''}`;
}
