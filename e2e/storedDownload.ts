// What the browser keeps of a downloaded chapter, read from the web build's file store.
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface StoredDownload {
  /** SHA-256 of the finished file, or null when there is none under the name. */
  file: string | null;
  /** How many bytes of an unfinished download are kept, or null when none are. */
  part: number | null;
}

/** What the browser keeps under a download's name: the finished file and the part of one. */
export function storedDownload(page: Page, name: string): Promise<StoredDownload> {
  return page.evaluate(async (fileName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vorn-files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // (no named functions in here: the test runner's compiler would wrap them in a helper the
    // page does not have)
    const [stored, part] = (await Promise.all(
      ['files', 'partials'].map(
        (store) =>
          new Promise<unknown>((resolve, reject) => {
            const get = db.transaction(store).objectStore(store).get(fileName);
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          }),
      ),
    )) as [ArrayBuffer | Blob | undefined, { bytes: ArrayBuffer } | undefined];
    db.close();
    let file: string | null = null;
    if (stored) {
      const bytes = stored instanceof Blob ? await stored.arrayBuffer() : stored;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      file = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    return { file, part: part ? part.bytes.byteLength : null };
  }, name);
}
