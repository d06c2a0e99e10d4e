// Where chapter audio and pictures are kept: a local folder by default (below), or an object
// store (objectStore.ts). Everything served is made by the server itself the first time it is
// needed and kept afterwards; an object's name holds everything its bytes depend on, so a stored
// object never changes and a changed catalogue never serves a stale one.
import fs from 'node:fs';
import path from 'node:path';

import { bytesResponse } from './bytesResponse';
import { createObjectStore } from './objectStore';
import { onePerKey } from './onePerKey';
import type { Settings } from './settings';

export interface MediaObject {
  /** The object's name in the store: a plain file name, the same in every kind of store. */
  key: string;
  contentType: string;
  /** Makes the bytes when the store does not have them yet. */
  make(): Buffer | Promise<Buffer>;
}

export interface MediaStore {
  /** Answers a GET or HEAD for the object (ranges, validators), making and storing it first if it is missing. */
  answer(request: Request, object: MediaObject): Promise<Response>;
  /** Makes and stores the object unless the store has it already. */
  ensure(object: MediaObject): Promise<void>;
}

// Pictures are asked for far more often than they change; the small files are kept in memory
// too, up to this much in all.
const KEPT_BYTES = 32 * 1024 * 1024;
const KEPT_FILE_BYTES = 1024 * 1024;

export function createFolderStore(mediaDir: string): MediaStore {
  const once = onePerKey<Buffer>();
  const kept = new Map<string, Buffer>();
  let keptBytes = 0;

  function keep(key: string, bytes: Buffer) {
    if (bytes.length > KEPT_FILE_BYTES) return;
    kept.set(key, bytes);
    keptBytes += bytes.length;
    for (const [oldest, old] of kept) {
      if (keptBytes <= KEPT_BYTES) break;
      kept.delete(oldest);
      keptBytes -= old.length;
    }
  }

  async function read(object: MediaObject): Promise<Buffer> {
    const file = path.join(mediaDir, object.key);
    try {
      return await fs.promises.readFile(file);
    } catch {
      const bytes = await object.make();
      await fs.promises.mkdir(mediaDir, { recursive: true });
      // Written beside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, bytes);
      await fs.promises.rename(partial, file);
      return bytes;
    }
  }

  function bytesOf(object: MediaObject): Promise<Buffer> {
    const held = kept.get(object.key);
    if (held) return Promise.resolve(held);
    return once(object.key, async () => {
      const bytes = await read(object);
      keep(object.key, bytes);
      return bytes;
    });
  }

  return {
    async answer(request, object) {
      return bytesResponse(request, await bytesOf(object), object.contentType);
    },
    async ensure(object) {
      await bytesOf(object);
    },
  };
}

/** The object store when one is set, else the local folder. */
export function createMediaStore(settings: Pick<Settings, 'mediaDir' | 'objectStore'>): MediaStore {
  return settings.objectStore
    ? createObjectStore(settings.objectStore)
    : createFolderStore(settings.mediaDir);
}
