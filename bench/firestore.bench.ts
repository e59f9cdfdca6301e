/**
 * The document repository against the bare SDK on the Firestore emulator: getAll of 500
 * basket documents through the repository and its codec, and getDocs of the same collection
 * straight from the SDK in the same run (target ratio ≤ 1.3). Skipped, loudly, when java or
 * the emulator is missing.
 */
import { ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { basketFirebaseRepository } from '../src/repositories/firebase/firebaseRepositories';
import { setLogSink } from '../src/utils/log';
import {
  emulatorDocumentDb,
  emulatorUnavailable,
  startFirestoreEmulator,
} from '../test/firestoreEmulator';
import { report } from './harness';

const COUNT = 500;

function basketDocument(i: number) {
  const common = {
    createdTime: '2024-03-05T18:07:09.120Z',
    active: true,
    startTime: '2024-03-05T18:07:09.120',
    tableId: String(i % 40),
    totalPrice: 1000 + i,
    counter: String(i),
    clientCount: 2,
    comment: `Стол у окна ${i}`,
    userName: 'Анна',
  };
  return { common, ...common, tarif: 'lunch', userId: 'u1', user2: { id: 'u2', name: 'Борис' } };
}

/**
 * Medians of both reads taken in alternation, after a warm-up of both: the emulator's JVM
 * keeps speeding up over the first hundred or so requests, so timing one read after the
 * other would charge the warm-up to whichever goes first.
 */
async function measurePair(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  runs: number,
): Promise<[number, number]> {
  for (let i = 0; i < 10; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, times] of (i % 2 === 0
      ? [
          [a, ta],
          [b, tb],
        ]
      : [
          [b, tb],
          [a, ta],
        ]) as [() => Promise<unknown>, number[]][]) {
      const start = performance.now();
      await fn();
      times.push(performance.now() - start);
    }
  }
  const median = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)];
  return [median(ta), median(tb)];
}

export async function run(): Promise<void> {
  const reason = emulatorUnavailable();
  if (reason) {
    console.log(`SKIPPED: the Firestore emulator cannot run here (${reason})`);
    return;
  }
  const previousSink = setLogSink(null);
  const emulator = await startFirestoreEmulator();
  const db = await emulatorDocumentDb(emulator.port);
  try {
    const details = new ServerDetailsModel({
      common: new ServerDetailsCommon({ collectionPath: 'venues/bench' }),
    });
    const repository = basketFirebaseRepository(details, db);
    const collection = db.collection(repository.collectionPath);
    await Promise.all(Array.from({ length: COUNT }, (_, i) => collection.add(basketDocument(i))));

    const { fs, db: sdkDb } = await db.load();
    const ref = fs.collection(sdkDb, repository.collectionPath);
    if ((await repository.getAll()).length !== COUNT)
      throw new Error('the repository lost documents');
    const bareRead = async () => {
      const snapshot = await fs.getDocs(ref);
      let n = 0;
      for (const d of snapshot.docs) if (d.data()) n++;
      if (n !== COUNT) throw new Error('short answer');
    };
    const [wrapped, bare] = await measurePair(() => repository.getAll(), bareRead, 15);
    report(`document getAll of ${COUNT} baskets vs bare getDocs`, wrapped, bare, 1.3);
  } finally {
    await db.close();
    await emulator.stop();
    setLogSink(previousSink);
  }
}
