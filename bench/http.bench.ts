/**
 * The HTTP repository against bare fetch: getAll of 1,000 menu entries from a node:http
 * server on 127.0.0.1, decoded into category records, and the same request with fetch and
 * JSON.parse of the same answer in the same run (target ratio ≤ 1.5).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { setHttpBaseAddress } from '../src/repositories/http/httpApi';
import { categoryHttpRepository } from '../src/repositories/http/httpRepositories';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { report } from './harness';

const COUNT = 1000;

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
    // The two requests alternate round by round, so that drift of a noisy machine falls on
    // both alike; each figure is the median of its rounds.
    const bareTimes: number[] = [];
    const wrappedTimes: number[] = [];
    await bareRequest();
    await repository.getAll();
    for (let round = 0; round < 31; round++) {
      let start = performance.now();
      await bareRequest();
      bareTimes.push(performance.now() - start);
      start = performance.now();
      await repository.getAll();
      wrappedTimes.push(performance.now() - start);
    }
    const bare = median(bareTimes);
    const wrapped = median(wrappedTimes);
    report(`HTTP getAll of ${COUNT} categories vs fetch + JSON.parse`, wrapped, bare, 1.5);
  } finally {
    setHttpBaseAddress(null);
    setLogSink(previousSink);
    await new Promise((resolve) => server.close(resolve));
  }
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
