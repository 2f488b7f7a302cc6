/*
 * Keeps files as blobs in one IndexedDB object store, each under its full location string. Reads
 * and writes of stored files go through withStore, which waits for the shared connection and runs
 * a single request in its own transaction. Object URLs made for display are held in a map:
 * displayUri fills it, knownDisplayUri looks in it without waiting, and remove revokes and drops
 * the entry.
 */
import type { AppFiles } from './files.types';

export type { AppFiles } from './files.types';

// Browsers have no document directory: files are blobs in IndexedDB under
// pseudo locations, and are shown through object URLs.
const ROOT = 'idb://meniscor/';
const DB_NAME = 'meniscor-files';
const STORE = 'files';

/**
 * Holds the promise rather than the database, so calls that arrive while the first open is still
 * running share it.
 */
let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // The store has no key path, so every put has to pass its key as the second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open file storage'));
    });
  }
  return dbPromise;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    // Opened after the await and used at once: IndexedDB lets a transaction with no pending
    // request finish, so an await between here and the request would leave it inactive.
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    // Waits for the commit, not just the request's success, so an awaited write is really stored.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('File storage failed'));
    // A write refused at commit (storage full) only aborts, without an error event.
    tx.onabort = () => reject(tx.error ?? new Error('File storage was full or unavailable'));
  });
}

async function readBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(ROOT)) {
    const blob = await withStore<Blob | undefined>('readonly', (s) => s.get(uri));
    if (!blob) throw new Error(`File not found: ${uri}`);
    return blob;
  }
  // blob:, data: and http(s): locations handed over by the camera or picker.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}`);
  return response.blob();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      // The result is a data URL: "data:image/jpeg;base64,/9j/" gives "/9j/".
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read file'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string): Blob {
  // atob returns one character per byte, with codes 0 to 255, so charCodeAt restores the bytes.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

const objectUrls = new Map<string, string>();

export const files: AppFiles = {
  documentDirectory() {
    return ROOT;
  },
  async makeDirectory() {
    // Keys are full locations, so folders need no creating.
  },
  async copy(fromUri, toUri) {
    const blob = await readBlob(fromUri);
    await withStore('readwrite', (s) => s.put(blob, toUri));
  },
  async readBase64(uri) {
    return blobToBase64(await readBlob(uri));
  },
  async readBytes(uri) {
    return (await readBlob(uri)).arrayBuffer();
  },
  async writeBase64(uri, base64) {
    await withStore('readwrite', (s) => s.put(base64ToBlob(base64), uri));
  },
  async exists(uri) {
    // getKey answers without loading the blob.
    const key = await withStore<IDBValidKey | undefined>('readonly', (s) => s.getKey(uri));
    return key !== undefined;
  },
  async remove(uri) {
    await withStore('readwrite', (s) => s.delete(uri));
    // An object URL keeps its blob alive until it is revoked.
    const url = objectUrls.get(uri);
    if (url) {
      URL.revokeObjectURL(url);
      objectUrls.delete(uri);
    }
  },
  async displayUri(uri) {
    if (!uri.startsWith(ROOT)) return uri;
    const known = objectUrls.get(uri);
    if (known) return known;
    const url = URL.createObjectURL(await readBlob(uri));
    objectUrls.set(uri, url);
    return url;
  },
  knownDisplayUri(uri) {
    // Undefined for a stored file means displayUri has not made its URL yet.
    return uri.startsWith(ROOT) ? objectUrls.get(uri) : uri;
  },
};
