// Downloads in the app's document folder, addressed by plain file names.
import { File, Paths } from 'expo-file-system';

import { assertFileName } from './fileName';

let partials = 0;

// The members used here. The web type-check resolves the library's File to its browser build,
// which lacks them, so they are named once rather than left to that resolution.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
}

function nativeFile(directory: typeof Paths.document, name: string): NativeFile {
  return new File(directory, name) as unknown as NativeFile;
}

function documentFile(name: string): NativeFile {
  assertFileName(name);
  return nativeFile(Paths.document, name);
}

export async function fileExists(name: string): Promise<boolean> {
  return documentFile(name).exists;
}

/**
 * Downloads into the cache first and moves the file into place only when it is complete: an
 * interrupted download would otherwise leave a partial file that looks downloaded.
 */
export async function downloadFile(url: string, name: string): Promise<void> {
  const target = documentFile(name);
  partials += 1;
  const partial = nativeFile(Paths.cache, `${name}.${Date.now()}-${partials}.part`);
  try {
    await File.downloadFileAsync(url, partial as unknown as File, { idempotent: true });
    await partial.move(target, { overwrite: true });
  } catch (error) {
    // Only on failure: after a successful move this object names the target itself.
    if (partial.exists) partial.delete();
    throw error;
  }
}

export async function deleteFile(name: string): Promise<void> {
  const file = documentFile(name);
  if (file.exists) file.delete();
}

export async function fileUri(name: string): Promise<string> {
  return documentFile(name).uri;
}
