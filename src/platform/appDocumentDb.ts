import type { DocumentDb } from './documentDb';
import { FirestoreDocumentDb, firebaseConfigFromEnv } from './firestoreDocumentDb';

let current: DocumentDb | null = null;

/**
 * The application's document database. Start-up (or a test) sets it with `setDocumentDb`;
 * otherwise the first use makes the Firestore one from the build-time configuration (the SDK
 * itself is loaded only when the first operation runs).
 */
export function documentDb(): DocumentDb {
  if (!current) current = new FirestoreDocumentDb(firebaseConfigFromEnv());
  return current;
}

/** Sets the database the repositories use (null drops it, so the default is made again). */
export function setDocumentDb(db: DocumentDb | null): void {
  current = db;
}
