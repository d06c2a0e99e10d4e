// Downloads kept in the browser's IndexedDB under the same file names, so that downloaded
// chapters play (and covers show) from there: fileUri gives an object URL of the stored bytes.
import { assertFileName } from './fileName';

const DB_NAME = 'vorn-files';
const STORE = 'files';

let opening: Promise<IDBDatabase> | null = null;
const objectUrls = new Map<string, string>();

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    opening.catch(() => (opening = null));
  }
  return opening;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function forgetUrl(name: string): void {
  const url = objectUrls.get(name);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

export async function fileExists(name: string): Promise<boolean> {
  assertFileName(name);
  return (await inStore('readonly', (store) => store.count(name))) > 0;
}

export async function downloadFile(url: string, name: string): Promise<void> {
  assertFileName(name);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
  // Read it whole before storing, so a broken transfer never leaves a partial file.
  const blob = await response.blob();
  await inStore('readwrite', (store) => store.put(blob, name));
  forgetUrl(name);
}

export async function deleteFile(name: string): Promise<void> {
  assertFileName(name);
  await inStore('readwrite', (store) => store.delete(name));
  forgetUrl(name);
}

/** Rejects for a file that is not stored: the browser has no path to give for it. */
export async function fileUri(name: string): Promise<string> {
  assertFileName(name);
  const known = objectUrls.get(name);
  if (known) return known;
  const blob = await inStore<Blob | undefined>(
    'readonly',
    (store) => store.get(name) as IDBRequest<Blob | undefined>,
  );
  if (!blob) throw new Error(`No stored file ${name}`);
  const url = URL.createObjectURL(blob);
  objectUrls.set(name, url);
  return url;
}
