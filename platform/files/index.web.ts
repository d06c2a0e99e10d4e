// Downloads kept in the browser's IndexedDB under the same file names, so that downloaded
// chapters play (and covers show) from there: fileUri gives an object URL of the stored bytes.
// An unfinished download keeps what arrived in a second store, and the next download of the same
// address to the same name asks the server only for the rest (a Range request).
import { assertFileName } from './fileName';
import {
  type DownloadOptions,
  DownloadError,
  downloadFailure,
  failureOfStatus,
  type PendingDownload,
} from './types';

export { DownloadError } from './types';
export type { DownloadFailure, DownloadOptions, DownloadProgress, PendingDownload } from './types';

const DB_NAME = 'vorn-files';
const STORE = 'files';
const PARTS = 'partials';

/**
 * How much may arrive, and how long may pass, between two saves of the part: what a closed or
 * reloaded tab can lose at most. The part is also saved as soon as the answer starts, so that
 * every download that was under way is listed, and goes on, after a reload.
 */
const SAVE_EVERY_BYTES = 256 * 1024;
const SAVE_EVERY_MS = 1000;

/** Stored files are bytes (older ones a Blob); a part carries the address it comes from. */
type Stored = ArrayBuffer | Blob;

interface Partial {
  url: string;
  bytes: ArrayBuffer;
}

let opening: Promise<IDBDatabase> | null = null;
const objectUrls = new Map<string, string>();
const running = new Map<string, Promise<void>>();

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 2);
      request.onupgradeneeded = () => {
        const names = request.result.objectStoreNames;
        if (!names.contains(STORE)) request.result.createObjectStore(STORE);
        if (!names.contains(PARTS)) request.result.createObjectStore(PARTS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    opening.catch(() => (opening = null));
  }
  return opening;
}

async function inStores<T>(
  stores: string | string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    const request = work(transaction);
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return inStores(STORE, mode, (transaction) => work(transaction.objectStore(STORE)));
}

function inParts<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return inStores(PARTS, mode, (transaction) => work(transaction.objectStore(PARTS)));
}

function forgetUrl(name: string): void {
  const url = objectUrls.get(name);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

function readPartial(name: string): Promise<Partial | undefined> {
  return inParts('readonly', (store) => store.get(name) as IDBRequest<Partial | undefined>);
}

async function savePartial(name: string, partial: Partial): Promise<void> {
  await inParts('readwrite', (store) => store.put(partial, name));
}

async function dropPartial(name: string): Promise<void> {
  await inParts('readwrite', (store) => store.delete(name));
}

/** The whole size from "bytes 100-199/200", or 0 when the server did not tell it. */
function totalOf(response: Response, offset: number): number {
  if (response.status === 206) {
    const match = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
    return match ? Number(match[1]) : 0;
  }
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length + offset : 0;
}

export async function fileExists(name: string): Promise<boolean> {
  assertFileName(name);
  return (await inStore('readonly', (store) => store.count(name))) > 0;
}

/** A second call for a name already downloading joins the running download. */
export function downloadFile(url: string, name: string, options: DownloadOptions = {}): Promise<void> {
  assertFileName(name);
  const already = running.get(name);
  if (already) return already;
  const download = transfer(url, name, options, true).finally(() => running.delete(name));
  running.set(name, download);
  return download;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

async function transfer(
  url: string,
  name: string,
  options: DownloadOptions,
  mayRetry: boolean,
): Promise<void> {
  const earlier = await readPartial(name);
  let kept = earlier && earlier.url === url ? new Uint8Array(earlier.bytes) : new Uint8Array(0);
  if (earlier && earlier.url !== url) await dropPartial(name);

  let response: Response;
  try {
    response = await fetch(
      url,
      kept.byteLength > 0 ? { headers: { Range: `bytes=${kept.byteLength}-` } } : undefined,
    );
  } catch (error) {
    throw downloadFailure('interrupted', String(error));
  }
  if (response.status === 416 && kept.byteLength > 0 && mayRetry) {
    // The part no longer fits the file the server has: start over.
    await dropPartial(name);
    return transfer(url, name, options, false);
  }
  if (!response.ok) {
    const reason = failureOfStatus(response.status);
    if (reason !== 'interrupted') await dropPartial(name);
    throw downloadFailure(reason, `Download failed with HTTP ${response.status}`);
  }
  // A server that ignores the range sends the whole file again.
  if (response.status !== 206) kept = new Uint8Array(0);
  const totalBytes = totalOf(response, kept.byteLength);

  let chunks: Uint8Array[] = [kept];
  let received = kept.byteLength;
  let unsaved = 0;
  let savedAt = 0;
  const save = async () => {
    const part = joined(chunks);
    chunks = [part];
    unsaved = 0;
    savedAt = Date.now();
    await savePartial(name, { url, bytes: part.buffer });
  };
  options.onProgress?.({ bytesWritten: received, totalBytes });
  try {
    await save();
  } catch (error) {
    if (isQuotaError(error)) throw downloadFailure('diskFull', String(error));
    throw error;
  }

  try {
    const reader = response.body?.getReader();
    if (!reader) {
      const rest = new Uint8Array(await response.arrayBuffer());
      chunks.push(rest);
      received += rest.byteLength;
    } else {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        unsaved += value.byteLength;
        options.onProgress?.({ bytesWritten: received, totalBytes });
        if (unsaved >= SAVE_EVERY_BYTES || (unsaved > 0 && Date.now() - savedAt >= SAVE_EVERY_MS))
          await save();
      }
    }
  } catch (error) {
    if (isQuotaError(error)) {
      await dropPartial(name).catch(() => {});
      throw downloadFailure('diskFull', String(error));
    }
    await save().catch(() => {});
    throw downloadFailure('interrupted', String(error));
  }

  if (totalBytes > 0 && received < totalBytes) {
    await save().catch(() => {});
    throw downloadFailure('interrupted', `Only ${received} of ${totalBytes} bytes arrived`);
  }
  const whole = joined(chunks).buffer;
  try {
    // The file and the end of its part in one transaction: never both, never neither.
    await inStores([STORE, PARTS], 'readwrite', (transaction) => {
      transaction.objectStore(PARTS).delete(name);
      return transaction.objectStore(STORE).put(whole, name);
    });
  } catch (error) {
    if (isQuotaError(error)) {
      await dropPartial(name).catch(() => {});
      throw downloadFailure('diskFull', String(error));
    }
    throw error instanceof DownloadError ? error : downloadFailure('interrupted', String(error));
  }
  forgetUrl(name);
}

export async function pendingDownloads(): Promise<PendingDownload[]> {
  const db = await database();
  return new Promise<PendingDownload[]>((resolve, reject) => {
    const found: PendingDownload[] = [];
    const transaction = db.transaction(PARTS, 'readonly');
    const cursor = transaction.objectStore(PARTS).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      const partial = at.value as Partial;
      found.push({ url: partial.url, name: String(at.key), bytesWritten: partial.bytes.byteLength });
      at.continue();
    };
    transaction.oncomplete = () => resolve(found);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
  });
}

export async function deleteFile(name: string): Promise<void> {
  assertFileName(name);
  await inStores([STORE, PARTS], 'readwrite', (transaction) => {
    if (!running.has(name)) transaction.objectStore(PARTS).delete(name);
    return transaction.objectStore(STORE).delete(name);
  });
  forgetUrl(name);
}

/** The player learns the format from the object URL's type, as it would from an address's extension. */
function typeOf(name: string): string {
  return name.endsWith('.mp3') ? 'audio/mpeg' : '';
}

/** Rejects for a file that is not stored: the browser has no path to give for it. */
export async function fileUri(name: string): Promise<string> {
  assertFileName(name);
  const known = objectUrls.get(name);
  if (known) return known;
  const stored = await inStore<Stored | undefined>(
    'readonly',
    (store) => store.get(name) as IDBRequest<Stored | undefined>,
  );
  if (!stored) throw new Error(`No stored file ${name}`);
  const url = URL.createObjectURL(
    stored instanceof Blob ? stored : new Blob([stored], { type: typeOf(name) }),
  );
  objectUrls.set(name, url);
  return url;
}
