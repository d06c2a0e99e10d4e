// Downloads in the app's document folder, addressed by plain file names.
import { DownloadTask, File, Paths } from 'expo-file-system';

import { assertFileName } from './fileName';
import {
  type DownloadOptions,
  type DownloadProgress,
  downloadFailure,
  DownloadError,
  failureOfStatus,
  type PendingDownload,
} from './types';

export { DownloadError } from './types';
export type { DownloadFailure, DownloadOptions, DownloadProgress, PendingDownload } from './types';

// The members used here. The web type-check resolves the library's File to its browser build,
// which lacks them, so they are named once rather than left to that resolution.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  delete(): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  textSync(): string;
  write(content: string): void;
}

interface NativeTask {
  downloadAsync(): Promise<unknown>;
  resumeAsync(): Promise<unknown>;
  cancel(): void;
}

interface NativeTaskClass {
  new (url: string, destination: unknown, options?: object): NativeTask;
  fromSavable(state: object, options?: object): NativeTask;
}

const Task = DownloadTask as unknown as NativeTaskClass;

function nativeFile(directory: typeof Paths.document, name: string): NativeFile {
  return new File(directory, name) as unknown as NativeFile;
}

function documentFile(name: string): NativeFile {
  assertFileName(name);
  return nativeFile(Paths.document, name);
}

/** The part of an unfinished download lies in the cache under a name made from its file's. */
function partialFile(name: string): NativeFile {
  return nativeFile(Paths.cache, `${name}.part`);
}

/** Which address each partial file comes from, so a later download of it can go on. */
function pendingIndex(): NativeFile {
  return nativeFile(Paths.cache, 'pending-downloads.json');
}

function readPending(): Record<string, string> {
  const index = pendingIndex();
  if (!index.exists) return {};
  try {
    const parsed: unknown = JSON.parse(index.textSync());
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

function writePending(pending: Record<string, string>): void {
  pendingIndex().write(JSON.stringify(pending));
}

function setPending(name: string, url: string | null): void {
  const pending = readPending();
  if (url === null) delete pending[name];
  else pending[name] = url;
  writePending(pending);
}

function dropPartial(name: string): void {
  const partial = partialFile(name);
  if (partial.exists) partial.delete();
  setPending(name, null);
}

const NO_SPACE = /ENOSPC|no space left/i;
const HTTP_STATUS = /HTTP (\d{3})/;

function failureOf(error: unknown, diskFull: boolean): DownloadError {
  if (error instanceof DownloadError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (diskFull || NO_SPACE.test(message)) return downloadFailure('diskFull', message);
  const status = HTTP_STATUS.exec(message);
  return downloadFailure(status ? failureOfStatus(Number(status[1])) : 'interrupted', message);
}

export async function fileExists(name: string): Promise<boolean> {
  return documentFile(name).exists;
}

const running = new Map<string, Promise<void>>();

/**
 * Downloads into the cache first and moves the file into place only when it is complete: an
 * interrupted download would otherwise leave a partial file that looks downloaded. A download that
 * broke off leaves its part in the cache, and the next download of the same address to the same
 * name asks only for the rest.
 */
export function downloadFile(url: string, name: string, options: DownloadOptions = {}): Promise<void> {
  const target = documentFile(name);
  const already = running.get(name);
  if (already) return already;
  const download = transfer(url, name, target, options).finally(() => running.delete(name));
  running.set(name, download);
  return download;
}

async function transfer(url: string, name: string, target: NativeFile, options: DownloadOptions) {
  const partial = partialFile(name);
  const resumable = readPending()[name] === url && partial.exists && (partial.size ?? 0) > 0;
  if (!resumable) {
    if (partial.exists) partial.delete();
    setPending(name, url);
  }
  let diskFull = false;
  let spaceChecked = false;
  let task: NativeTask | null = null;
  const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
    const total = totalBytes > 0 ? totalBytes : 0;
    // The rest must fit: stopping at once keeps the other files whole and the disk usable.
    if (!spaceChecked && total > 0) {
      spaceChecked = true;
      if (total - bytesWritten > Paths.availableDiskSpace) {
        diskFull = true;
        task?.cancel();
        return;
      }
    }
    options.onProgress?.({ bytesWritten, totalBytes: total });
  };
  try {
    if (resumable) {
      task = Task.fromSavable(
        { url, fileUri: partial.uri, isDirectory: false, resumeData: String(partial.size) },
        { onProgress },
      );
      await task.resumeAsync();
    } else {
      task = new Task(url, partial, { onProgress });
      await task.downloadAsync();
    }
    if (diskFull) throw downloadFailure('diskFull', 'Not enough space for the download');
    await partial.move(target, { overwrite: true });
    setPending(name, null);
  } catch (error) {
    const failure = failureOf(error, diskFull);
    if (failure.reason !== 'interrupted') dropPartial(name);
    throw failure;
  }
}

export async function pendingDownloads(): Promise<PendingDownload[]> {
  return Object.entries(readPending()).map(([name, url]) => {
    const partial = partialFile(name);
    return { url, name, bytesWritten: partial.exists ? (partial.size ?? 0) : 0 };
  });
}

export async function deleteFile(name: string): Promise<void> {
  const file = documentFile(name);
  if (file.exists) file.delete();
  if (!running.has(name)) dropPartial(name);
}

export async function fileUri(name: string): Promise<string> {
  return documentFile(name).uri;
}
