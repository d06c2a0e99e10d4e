// Files held in memory by name. A download reports its progress in steps of a quarter of the
// file's size; it can be made to fail, held until a test releases it, or cut part of the way.
import { assertFileName } from './fileName';
import { type DownloadOptions, DownloadError, type PendingDownload } from './types';

export { DownloadError } from './types';
export type { DownloadFailure, DownloadOptions, DownloadProgress, PendingDownload } from './types';

interface StoredFile {
  url: string;
}

/** The size a download has unless the test gives its address another. */
const DEFAULT_SIZE = 1_000_000;
const STEPS = [0.25, 0.5, 0.75, 1];

let files = new Map<string, StoredFile>();
let partials = new Map<string, PendingDownload>();
let sizes = new Map<string, number>();
let downloads: { url: string; name: string; from: number }[] = [];
let failures = new Map<string, Error>();
let downloadFailure: { error: Error; name?: string } | null = null;
let held: (() => void)[] | null = null;
let heldAt: { fraction: number; name?: string; waiting: (() => void)[] } | null = null;
let cutAt: number | null = null;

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

export async function downloadFile(url: string, name: string, options: DownloadOptions = {}): Promise<void> {
  assertFileName(name);
  const totalBytes = sizes.get(url) ?? DEFAULT_SIZE;
  const earlier = partials.get(name);
  const from = earlier && earlier.url === url ? earlier.bytesWritten : 0;
  downloads.push({ url, name, from });
  if (held) await new Promise<void>((resolve) => held?.push(resolve));
  if (downloadFailure && (downloadFailure.name ?? name) === name) {
    const { error } = downloadFailure;
    downloadFailure = null;
    if (!(error instanceof DownloadError && error.reason === 'interrupted')) partials.delete(name);
    throw error;
  }
  const report = (bytesWritten: number) => options.onProgress?.({ bytesWritten, totalBytes });
  report(from);
  for (const step of STEPS) {
    const bytes = Math.round(totalBytes * step);
    if (bytes <= from) continue;
    if (cutAt !== null && step > cutAt) {
      const kept = Math.max(from, Math.round(totalBytes * cutAt));
      partials.set(name, { url, name, bytesWritten: kept });
      report(kept);
      throw new DownloadError('interrupted', 'Connection lost');
    }
    report(bytes);
    if (heldAt && step >= heldAt.fraction && step < 1 && (heldAt.name ?? name) === name) {
      const waiting = heldAt.waiting;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  }
  partials.delete(name);
  files.set(name, { url });
}

export async function pendingDownloads(): Promise<PendingDownload[]> {
  return [...partials.values()];
}

export async function deleteFile(name: string): Promise<void> {
  assertFileName(name);
  check('deleteFile');
  files.delete(name);
  partials.delete(name);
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
  /** Every download started, in order, with the byte it started from (above 0 when resumed). */
  get downloads(): readonly { url: string; name: string; from: number }[] {
    return downloads;
  },
  /** Files already on the device. */
  seed(...names: string[]): void {
    for (const name of names) files.set(name, { url: 'seeded' });
  },
  /** The size of the file at `url`, for the progress a download of it reports. */
  setSize(url: string, bytes: number): void {
    sizes.set(url, bytes);
  },
  /**
   * The next download (the next one to `name` when given) rejects and stores nothing; an
   * interruption keeps an earlier part.
   */
  failNextDownload(error: Error = new Error('Download failed'), name?: string): void {
    downloadFailure = { error, name };
  },
  /** The next call of fileExists or deleteFile rejects. */
  failNext(op: 'fileExists' | 'deleteFile', error: Error = new Error(`${op} failed`)): void {
    failures.set(op, error);
  },
  /** Downloads started from now on wait until release(). */
  hold(): void {
    held = held ?? [];
  },
  /**
   * Downloads (only the one to `name` when given) wait once they have reported `fraction` of the
   * file (0.25, 0.5 or 0.75), until release().
   */
  holdAt(fraction: number, name?: string): void {
    heldAt = heldAt ?? { fraction, name, waiting: [] };
  },
  release(): void {
    const waiting = [...(held ?? []), ...(heldAt?.waiting ?? [])];
    held = null;
    heldAt = null;
    for (const resolve of waiting) resolve();
  },
  /**
   * Downloads from now on break off once `fraction` of the file has arrived, keeping that part as
   * a pending download; null lets them finish again.
   */
  cutAt(fraction: number | null): void {
    cutAt = fraction;
  },
  reset(): void {
    files = new Map();
    partials = new Map();
    sizes = new Map();
    downloads = [];
    failures = new Map();
    downloadFailure = null;
    held = null;
    heldAt = null;
    cutAt = null;
  },
};
