import { BasicException } from '../utils/exceptions';
import type { Json, JsonMap } from '../utils/json';

/**
 * The document database as the repositories see it: collections addressed by a slash path,
 * equality conditions, ordering, and documents read, added, updated and deleted. The
 * Firestore SDK serves it in the app; an in-memory fake serves fast unit tests.
 *
 * Making a collection reference opens no connection: the back-end is reached when the first
 * operation runs, and a path the database cannot address fails then.
 */
export interface DocumentSnapshot {
  readonly id: string;
  /** The stored fields, or null when the document does not exist. */
  readonly data: JsonMap | null;
}

export interface DocumentQuery {
  /** A narrowed query: documents whose field (a dotted path) equals the value. */
  where(field: string, value: Json): DocumentQuery;
  /** An ordered query; documents without the field are left out, as the database does. */
  orderBy(field: string, descending: boolean): DocumentQuery;
  /** The matching documents, in the database's order. */
  get(): Promise<DocumentSnapshot[]>;
}

export interface DocumentRef {
  readonly id: string;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the given top-level fields and keeps the others; fails when the document does not exist. */
  update(data: JsonMap): Promise<void>;
  delete(): Promise<void>;
}

export interface DocumentCollection extends DocumentQuery {
  readonly path: string;
  /** The document with that id; without an id, a new document with an id made by the database. */
  doc(id?: string | null): DocumentRef;
  /** Adds a document; its id is made by the database. */
  add(data: JsonMap): Promise<DocumentRef>;
}

export interface DocumentDb {
  collection(path: string): DocumentCollection;
}

/**
 * Why the database cannot address the collection path, or null when it can. A collection
 * path is one or more non-empty segments joined by "/", odd in number (collection,
 * document, collection, …).
 */
export function collectionPathProblem(path: string): string | null {
  const segments = path.split('/');
  if (segments.some((s) => s === '')) return 'в пути есть пустая часть';
  if (segments.length % 2 === 0) return 'путь коллекции должен состоять из нечётного числа частей';
  return null;
}

/**
 * Fails with a message naming the server setting that made the path ("collectionPath"), so
 * that a manager can mend it, in place of the database client's own internals error.
 */
export function checkCollectionPath(path: string): void {
  const problem = collectionPathProblem(path);
  if (problem) {
    throw new BasicException(
      `Неверный путь коллекций (collectionPath) в настройках сервера: "${path}": ${problem}`,
    );
  }
}

/** A document id is one path segment: it may not reach another document through "/". */
export function checkDocumentId(id: string): void {
  if (id === '' || id.includes('/')) {
    throw new BasicException(`Неверный идентификатор документа: "${id}"`);
  }
}

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
let lastIdTime = 0;

/**
 * A new document id of 20 characters, like the database's own, that sorts after every id
 * made before it in this process: 8 characters of time, then 12 random ones. A collection
 * read without an order (documents come in id order) then lists new documents in the order
 * they were added.
 */
export function newDocumentId(): string {
  lastIdTime = Math.max(Date.now(), lastIdTime + 1);
  let time = lastIdTime;
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = ID_ALPHABET[time % 62] + head;
    time = Math.floor(time / 62);
  }
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  let tail = '';
  for (const b of bytes) tail += ID_ALPHABET[b % 62];
  return head + tail;
}
