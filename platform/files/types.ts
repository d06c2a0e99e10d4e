// What a download reports while it runs, and why one stopped.

export interface DownloadProgress {
  /** Bytes of the file on the device so far, a resumed part included. */
  bytesWritten: number;
  /** The whole file's size; 0 while the server has not told it. */
  totalBytes: number;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * - interrupted: the connection broke off; what arrived is kept and the next download of the same
 *   address to the same name goes on from there.
 * - diskFull: the device has no room for the rest; the part is dropped, other files stay.
 * - refused: the server would not give the file (a status such as 401 or 403).
 * - missing: the server has no such file (404 or 410).
 */
export type DownloadFailure = 'interrupted' | 'diskFull' | 'refused' | 'missing';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** A download that stopped before its end and can go on. */
export interface PendingDownload {
  url: string;
  name: string;
  bytesWritten: number;
}

/** The reason an HTTP status that is not a success gives. */
export function failureOfStatus(status: number): DownloadFailure {
  if (status === 404 || status === 410) return 'missing';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'interrupted';
}

export function downloadFailure(reason: DownloadFailure, detail: string): DownloadError {
  return new DownloadError(reason, detail);
}
