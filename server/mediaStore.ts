// Chapter audio lives on disk, generated the first time it is needed and reused afterwards; the
// file name holds everything it depends on, so a changed catalogue never serves stale audio.
import fs from 'node:fs';
import path from 'node:path';

import { encodeOffThread } from './audioEncoder';

export interface ChapterAudioSpec {
  bookId: number;
  chapterId: number;
  durationSeconds: number;
}

export interface MediaStore {
  chapterAudio(spec: ChapterAudioSpec): Promise<Buffer>;
}

const AUDIO_VERSION = 1;

export function createMediaStore(mediaDir: string): MediaStore {
  const pending = new Map<string, Promise<Buffer>>();

  async function generate(file: string, spec: ChapterAudioSpec): Promise<Buffer> {
    try {
      return await fs.promises.readFile(file);
    } catch {
      const bytes = await encodeOffThread(spec.durationSeconds, spec.bookId * 1000 + spec.chapterId);
      await fs.promises.mkdir(mediaDir, { recursive: true });
      // Written beside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, bytes);
      await fs.promises.rename(partial, file);
      return bytes;
    }
  }

  return {
    chapterAudio(spec) {
      const file = path.join(
        mediaDir,
        `chapter-v${AUDIO_VERSION}-${spec.bookId}-${spec.chapterId}-${spec.durationSeconds}s.mp3`,
      );
      let job = pending.get(file);
      if (!job) {
        job = generate(file, spec).finally(() => pending.delete(file));
        pending.set(file, job);
      }
      return job;
    },
  };
}
