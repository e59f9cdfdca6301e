/**
 * Decoding and re-encoding through the model codecs: 10,000 menu entries and 1,000 baskets of
 * 20 lines each, as a ratio to JSON.parse + JSON.stringify of the same texts in the same run
 * (the two alternate round by round; medians).
 */
import { recordJson } from '../test/fixtures/recordJson';
import { basketModelSerDes, categoryModelSerDes } from '../src/repositories/serdes/modelSerDes';
import type { SerDes } from '../src/repositories/serdes/serDes';
import type { JsonMap } from '../src/utils/json';
import { setLogSink } from '../src/utils/log';
import { measurePair, report } from './harness';

export function categoriesText(count: number): string {
  const list: JsonMap[] = [];
  for (let i = 0; i < count; i++) {
    const common = recordJson.categoryModelSerDes.categoryCommon as JsonMap;
    list.push({
      id: i + 1,
      parent: i < 50 ? 0 : (i % 50) + 1,
      categoryCommon: { ...common, name: `Блюдо ${i}`, shortKey: String(i), price: 100 + (i % 400) + 0.5, order: i % 17, isProduct: i >= 50 },
      printer: i % 3 === 0 ? recordJson.printerModelSerDes : null,
      subCategories: null,
      garnishes: i % 5 === 0 ? (recordJson.categoryModelSerDes.garnishes as JsonMap[]) : null,
    });
  }
  return JSON.stringify(list);
}

export function basketsText(count: number, lines: number): string {
  const list: JsonMap[] = [];
  const course = recordJson.courseModelSerDes;
  for (let b = 0; b < count; b++) {
    const courses: JsonMap[] = [];
    for (let c = 0; c < lines; c++) {
      courses.push({ ...course, id: b * lines + c, zakazId: b, categoryId: c + 1, common: { ...(course.common as JsonMap), count: (c % 4) + 1 } });
    }
    list.push({ ...recordJson.basketModelSerDes, id: b + 1, courses });
  }
  return JSON.stringify(list);
}

async function throughCodec<T>(codec: SerDes<T>, text: string): Promise<string> {
  const records = await codec.deserializeList(text);
  return JSON.stringify(records.map((r) => codec.serialize(r)));
}

export async function run(): Promise<void> {
  const previous = setLogSink(null); // the list decoder logs the whole answer text
  try {
    const cases: [string, SerDes<unknown>, string][] = [
      ['10,000 categories: decode + encode', categoryModelSerDes as SerDes<unknown>, categoriesText(10_000)],
      ['1,000 baskets x 20 lines: decode + encode', basketModelSerDes as SerDes<unknown>, basketsText(1_000, 20)],
    ];
    for (const [name, codec, text] of cases) {
      // The written form must be what was read, or the figure would flatter a lossy codec.
      if ((await throughCodec(codec, text)) !== JSON.stringify(JSON.parse(text))) {
        throw new Error(`${name}: the codec does not write back what it read`);
      }
      const times = await measurePair(() => JSON.stringify(JSON.parse(text)), () => throughCodec(codec, text));
      const baseline = times.baseline;
      const codecMs = times.subject;
      console.log(`${name}: ${(text.length / 1e6).toFixed(1)} MB of JSON`);
      report(`${name} (baseline JSON.parse + JSON.stringify)`, codecMs, baseline, 3);
    }
  } finally {
    setLogSink(previous);
  }
}
