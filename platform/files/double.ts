// Files held in memory by name. Downloads can be made to fail or held until a test releases them.
import { assertFileName } from './fileName';

interface StoredFile {
  url: string;
}

let files = new Map<string, StoredFile>();
let downloads: { url: string; name: string }[] = [];
let failures = new Map<string, Error>();
let downloadFailure: Error | null = null;
let held: (() => void)[] | null = null;

function check(op: string): void {
  const failure = failures.get(op);
  if (failure) {
    failures.delete(op);
    throw failure;
  }
}

export async function fileExists(name: string): Promise<boolean> {
  assertFileName(name);
  check('fileExists');
  return files.has(name);
}

export async function downloadFile(url: string, name: string): Promise<void> {
  assertFileName(name);
  downloads.push({ url, name });
  if (held) await new Promise<void>((resolve) => held?.push(resolve));
  if (downloadFailure) {
    const error = downloadFailure;
    downloadFailure = null;
    throw error;
  }
  files.set(name, { url });
}

export async function deleteFile(name: string): Promise<void> {
  assertFileName(name);
  check('deleteFile');
  files.delete(name);
}

export async function fileUri(name: string): Promise<string> {
  assertFileName(name);
  return `file:///document/${name}`;
}

export const filesDouble = {
  /** Names of the files held. */
  get names(): string[] {
    return [...files.keys()];
  },
  has(name: string): boolean {
    return files.has(name);
  },
  /** The address a file was downloaded from (or seeded with). */
  sourceOf(name: string): string | undefined {
    return files.get(name)?.url;
  },
  /** Every download started, in order. */
  get downloads(): readonly { url: string; name: string }[] {
    return downloads;
  },
  /** Files already on the device. */
  seed(...names: string[]): void {
    for (const name of names) files.set(name, { url: 'seeded' });
  },
  /** The next download rejects (and stores nothing). */
  failNextDownload(error: Error = new Error('Download failed')): void {
    downloadFailure = error;
  },
  /** The next call of fileExists or deleteFile rejects. */
  failNext(op: 'fileExists' | 'deleteFile', error: Error = new Error(`${op} failed`)): void {
    failures.set(op, error);
  },
  /** Downloads started from now on wait until release(). */
  hold(): void {
    held = held ?? [];
  },
  release(): void {
    const waiting = held ?? [];
    held = null;
    for (const resolve of waiting) resolve();
  },
  reset(): void {
    files = new Map();
    downloads = [];
    failures = new Map();
    downloadFailure = null;
    held = null;
  },
};
