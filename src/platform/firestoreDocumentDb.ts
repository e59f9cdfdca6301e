import type { Json, JsonMap } from '../utils/json';
import { BasicException } from '../utils/exceptions';
import {
  checkCollectionPath,
  checkDocumentId,
  newDocumentId,
  type DocumentCollection,
  type DocumentDb,
  type DocumentQuery,
  type DocumentRef,
  type DocumentSnapshot,
} from './documentDb';

type FirestoreSdk = typeof import('firebase/firestore/lite');
type Firestore = import('firebase/firestore/lite').Firestore;

/** The application configuration of the hosted database (none of it is a secret). */
export interface FirebaseConfig {
  apiKey?: string;
  projectId?: string;
  appId?: string;
  authDomain?: string;
  messagingSenderId?: string;
}

export interface FirestoreOptions {
  config: FirebaseConfig;
  /** "host:port" of a local emulator; when set, every request goes there. */
  emulatorHost?: string | null;
  /** The SDK application's name; the default application when absent. */
  appName?: string;
}

/** The build-time configuration (VITE_FIREBASE_*); empty outside a Vite build. */
export function firebaseConfigFromEnv(): FirestoreOptions {
  const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
    string,
    string | undefined
  >;
  const config: FirebaseConfig = {};
  if (env.VITE_FIREBASE_API_KEY) config.apiKey = env.VITE_FIREBASE_API_KEY;
  if (env.VITE_FIREBASE_PROJECT_ID) config.projectId = env.VITE_FIREBASE_PROJECT_ID;
  if (env.VITE_FIREBASE_APP_ID) config.appId = env.VITE_FIREBASE_APP_ID;
  if (env.VITE_FIREBASE_AUTH_DOMAIN) config.authDomain = env.VITE_FIREBASE_AUTH_DOMAIN;
  return { config, emulatorHost: env.VITE_FIREBASE_EMULATOR_HOST || null };
}

interface Loaded {
  fs: FirestoreSdk;
  db: Firestore;
}

/**
 * The document database over the Firestore SDK, in its request-and-answer form
 * ("firebase/firestore/lite"): every read and write is one request to the server, with no
 * listening stream and no local cache, so an unreachable database fails the operation
 * instead of answering stale or empty cached data. The SDK is loaded with dynamic import only
 * when the first operation runs, so the critical path of the app never carries it.
 */
export class FirestoreDocumentDb implements DocumentDb {
  private loading: Promise<Loaded> | null = null;

  constructor(readonly options: FirestoreOptions) {}

  collection(path: string): DocumentCollection {
    return new FirestoreCollection(this, path);
  }

  /** The SDK and the database instance, loaded and connected once. */
  load(): Promise<Loaded> {
    if (!this.loading) {
      this.loading = this.connect();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  /** Ends the SDK's connections (tests and tools). */
  async close(): Promise<void> {
    if (!this.loading) return;
    const { fs, db } = await this.loading;
    this.loading = null;
    await fs.terminate(db);
    const { deleteApp } = await import('firebase/app');
    await deleteApp(db.app);
  }

  private async connect(): Promise<Loaded> {
    const { config, emulatorHost, appName } = this.options;
    if (!config.projectId) {
      throw new BasicException(
        'База данных документов не настроена: не задан projectId (VITE_FIREBASE_PROJECT_ID)',
      );
    }
    const [app, fs] = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
    const name = appName ?? '[DEFAULT]';
    const existing = app.getApps().find((a) => a.name === name);
    const firebaseApp = existing ?? app.initializeApp({ ...config }, name);
    const db = fs.getFirestore(firebaseApp);
    if (emulatorHost && !existing) {
      const cut = emulatorHost.lastIndexOf(':');
      const host = cut > 0 ? emulatorHost.slice(0, cut) : emulatorHost;
      const port = cut > 0 ? Number(emulatorHost.slice(cut + 1)) : 8080;
      fs.connectFirestoreEmulator(db, host, port);
    }
    return { fs, db };
  }
}

type Constraint = { kind: 'where'; field: string; value: Json } | { kind: 'orderBy'; field: string; descending: boolean };

class FirestoreQuery implements DocumentQuery {
  constructor(
    protected readonly owner: FirestoreDocumentDb,
    readonly path: string,
    private readonly constraints: Constraint[] = [],
  ) {}

  where(field: string, value: Json): DocumentQuery {
    return new FirestoreQuery(this.owner, this.path, [...this.constraints, { kind: 'where', field, value }]);
  }

  orderBy(field: string, descending: boolean): DocumentQuery {
    return new FirestoreQuery(this.owner, this.path, [...this.constraints, { kind: 'orderBy', field, descending }]);
  }

  async get(): Promise<DocumentSnapshot[]> {
    const { fs, col } = await this.ref();
    const parts = this.constraints.map((c) =>
      c.kind === 'where' ? fs.where(c.field, '==', c.value) : fs.orderBy(c.field, c.descending ? 'desc' : 'asc'),
    );
    const snapshot = await fs.getDocs(parts.length ? fs.query(col, ...parts) : col);
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() as JsonMap }));
  }

  protected async ref() {
    checkCollectionPath(this.path);
    const { fs, db } = await this.owner.load();
    return { fs, col: fs.collection(db, this.path) };
  }
}

class FirestoreCollection extends FirestoreQuery implements DocumentCollection {
  doc(id?: string | null): DocumentRef {
    if (id === null || id === undefined) return new FirestoreDoc(this, newDocumentId());
    checkDocumentId(id);
    return new FirestoreDoc(this, id);
  }

  async add(data: JsonMap): Promise<DocumentRef> {
    // The SDK makes add's id on the device too; ours sorts by time of adding.
    const id = newDocumentId();
    const { fs, col } = await this.ref();
    await fs.setDoc(fs.doc(col, id), data);
    return new FirestoreDoc(this, id);
  }

  async docRef(id: string) {
    const { fs, col } = await this.ref();
    return { fs, doc: fs.doc(col, id) };
  }
}

class FirestoreDoc implements DocumentRef {
  constructor(
    private readonly collection: FirestoreCollection,
    readonly id: string,
  ) {}

  async get(): Promise<DocumentSnapshot> {
    const { fs, doc } = await this.collection.docRef(this.id);
    const snap = await fs.getDoc(doc);
    return { id: snap.id, data: snap.exists() ? (snap.data() as JsonMap) : null };
  }

  async update(data: JsonMap): Promise<void> {
    const { fs, doc } = await this.collection.docRef(this.id);
    await fs.updateDoc(doc, data);
  }

  async delete(): Promise<void> {
    const { fs, doc } = await this.collection.docRef(this.id);
    await fs.deleteDoc(doc);
  }
}
