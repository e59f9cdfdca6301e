/**
 * The local back-end on a realistic collection: createOne and updateOne on 1,000 stored baskets
 * of 20 lines each, as a ratio to the bare cost of the stored format in the same run
 * (JSON.parse + JSON.stringify of the same stored text and one store write). Each timed
 * operation includes its store write. Also a memory-cache hit against a direct call of an
 * in-memory service.
 */
import { recordJson } from '../test/fixtures/recordJson';
import { BasketModel } from '../src/models/basketModel';
import type { Filters } from '../src/models/common/filters';
import { Filters as FiltersClass } from '../src/models/common/filters';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { basketModelSerDes } from '../src/repositories/serdes/modelSerDes';
import { settled } from '../src/repositories/sharedPrefs/keyQueue';
import { basketSharedPrefsRepository } from '../src/repositories/sharedPrefs/sharedPrefsRepoFactory';
import { DefaultMemorizedServiceWithDelegate } from '../src/services/defaultMemorizedServiceWithDelegate';
import { Service, type ServiceGetAllOptions } from '../src/services/service';
import type { JsonMap } from '../src/utils/json';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { uuidV4 } from '../src/utils/uuid';
import { measure, report } from './harness';

const KEY = 'MobileZakaz';

function basketsText(count: number, lines: number): string {
  const list: JsonMap[] = [];
  const course = recordJson.courseModelSerDes;
  for (let b = 0; b < count; b++) {
    const courses: JsonMap[] = [];
    for (let c = 0; c < lines; c++) {
      courses.push({
        ...course,
        id: uuidV4(),
        zakazId: b,
        categoryId: c + 1,
        common: { ...(course.common as JsonMap), count: (c % 4) + 1, mobileId: uuidV4() },
      });
    }
    list.push({ ...recordJson.basketModelSerDes, id: uuidV4(), courses });
  }
  return JSON.stringify(list);
}

/**
 * A service over records held in memory. Like every service it answers a new list of its
 * records (`copy`); with `copy` false it hands out its own array, the cheapest call there is.
 */
class InMemoryService<T> extends Service<T> {
  readonly assetName = 'bench';
  constructor(
    private readonly list: T[],
    private readonly copy: boolean,
  ) {
    super();
  }
  async getAll(_options?: ServiceGetAllOptions): Promise<T[]> {
    return this.copy ? this.list.slice() : this.list;
  }
  async getById(): Promise<T | null> {
    return null;
  }
  async createOne(record: T): Promise<T> {
    return record;
  }
  async updateOne(record: T): Promise<T> {
    return record;
  }
  async deleteOne(): Promise<string> {
    return '';
  }
  async dispose(): Promise<void> {}
}

export async function run(): Promise<void> {
  setLogSink(null);
  await memoryCache();
  const text = basketsText(1000, 20);
  const store = new MemoryPreferenceStore({ [KEY]: text });
  setPreferenceStore(store);
  console.log(`stored baskets: ${(text.length / 1e6).toFixed(1)} M characters`);

  const baseline = await measure(async () => {
    const parsed = JSON.parse(store.data.get(KEY)!) as unknown;
    await store.set(`${KEY}-copy`, JSON.stringify(parsed));
  });
  await store.remove(`${KEY}-copy`);

  const stored = JSON.parse(text) as JsonMap[];
  const template = basketModelSerDes.toModel(stored[0]);
  const fresh = () => {
    const basket = basketModelSerDes.toModel(basketModelSerDes.fromModel(template));
    basket.id = null;
    return basket;
  };
  // A first read of a text the repository has not seen decodes it once.
  await basketSharedPrefsRepository.getAll();

  const create = await measure(async () => {
    await basketSharedPrefsRepository.createOne(fresh());
    await settled(KEY);
  });
  report('createOne on 1,000 baskets × 20 lines (with its write)', create, baseline, 1.5);

  const target: BasketModel = basketModelSerDes.toModel(stored[500]);
  let n = 0;
  const update = await measure(async () => {
    target.common!.comment = `изменено ${n++}`;
    await basketSharedPrefsRepository.updateOne(target);
    await settled(KEY);
  });
  report('updateOne on 1,000 baskets × 20 lines (with its write)', update, baseline, 1.5);

}

async function memoryCache(): Promise<void> {
  // A room's tables: the list the memory cache serves most.
  const list = Array.from({ length: 30 }, (_, i) => ({ id: i }));
  const memory = new DefaultMemorizedServiceWithDelegate<{ id: number }>(new InMemoryService(list, true));
  const copying = new InMemoryService(list, true);
  const bare = new InMemoryService(list, false);
  const filters: Filters = FiltersClass.of({ roomId: 5 });
  const calls = 20_000;
  const loop = (service: Service<{ id: number }>) => async () => {
    for (let i = 0; i < calls; i++) await service.getAll({ filters });
  };
  await memory.getAll({ filters });
  // Interleaved rounds, medians of each: the machine's drift hits all three alike.
  const hit: number[] = [];
  const copy: number[] = [];
  const own: number[] = [];
  // 15 rounds: one round is 20,000 hits of a few milliseconds in all, which a busy machine swings
  for (let round = 0; round < 15; round++) {
    hit.push(await measure(loop(memory)));
    copy.push(await measure(loop(copying)));
    own.push(await measure(loop(bare)));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  report(`memory-cache hit × ${calls} vs in-memory service (new list of 30)`, median(hit), median(copy), 2);
  report(`memory-cache hit × ${calls} vs in-memory service (own array)`, median(hit), median(own));
}
