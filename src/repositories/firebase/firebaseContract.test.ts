/*
 * Runs the shared repository contract on the client table repository, once for each available
 * document database. The in-memory database takes part in every run; the Firestore emulator joins
 * when a port was injected, and is closed at the end.
 */
import { afterAll, inject } from 'vitest';
import { describeRepositoryContract } from '../../../test/contract/repositoryContract';
import { emulatorDocumentDb, warnSkipped } from '../../../test/firestoreEmulator';
import { Filters } from '../../models/common/filters';
import { ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import type { DocumentDb } from '../../platform/documentDb';
import type { FirestoreDocumentDb } from '../../platform/firestoreDocumentDb';
import { MemoryDocumentDb } from '../../platform/memoryDocumentDb';
import { ClientTableFire } from './domains/clientTableFire';
import { clientTableFirebaseRepository } from './firebaseRepositories';

const port = inject('firestoreEmulatorPort');
if (!port) warnSkipped('the repository contract runs on the in-memory document database only');

let firestore: FirestoreDocumentDb | null = null;
afterAll(async () => {
  await firestore?.close();
});

const backends: [string, () => Promise<DocumentDb>][] = [['memory', async () => new MemoryDocumentDb()]];
// `??=` keeps the first emulator connection for later calls, whereas the memory entry makes a new
// database each time.
if (port) backends.push(['firestore emulator', async () => (firestore ??= await emulatorDocumentDb(port))]);

for (const [name, makeDb] of backends) {
  describeRepositoryContract<ClientTableFire>(`client tables on the ${name} document database`, {
    // A random venue gives each repository its own collection, which matters on the emulator,
    // where the database is shared.
    makeRepository: async () =>
      clientTableFirebaseRepository(
        new ServerDetailsModel({ common: new ServerDetailsCommon({ collectionPath: `venues/${crypto.randomUUID()}` }) }),
        await makeDb(),
      ),
    sampleRecords: () => [
      new ClientTableFire({ name: '1', roomId: 'r1' }),
      new ClientTableFire({ name: '2', roomId: 'r2' }),
      new ClientTableFire({ name: '3', roomId: 'r1', username: 'Анна' }),
    ],
    // These callbacks tell the contract how to find a record's id, compare its content and alter
    // it; `change` edits the record in place and returns it.
    idOf: (t) => t.id,
    contentOf: (t) => [t.name, t.roomId, t.username],
    change: (t) => {
      t.name = `${t.name} (у окна)`;
      return t;
    },
    filter: {
      // Of the samples, tables '1' and '3' are in room r1 and table '2' is not, so the filter has
      // something to leave out. `matches` must state the same condition as the filter.
      filters: () => Filters.of({ roomId: 'r1' }),
      matches: (t) => t.roomId === 'r1',
      applied: true,
    },
    disposeClears: false,
  });
}
