// The encoder's own thread: a chapter's audio takes a second or more of steady work, which on the
// server's thread would hold every other request for as long.
import { parentPort } from 'node:worker_threads';

import { encodeChapterAudio } from './chapterAudio';

export interface AudioJob {
  id: number;
  durationSeconds: number;
  seed: number;
}

export type AudioResult = { id: number; bytes: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: AudioJob) => {
  encodeChapterAudio(job.durationSeconds, job.seed).then(
    (bytes) => {
      const copy = new Uint8Array(bytes);
      parentPort?.postMessage({ id: job.id, bytes: copy } satisfies AudioResult, [copy.buffer]);
    },
    (error: unknown) => parentPort?.postMessage({ id: job.id, error: String(error) } satisfies AudioResult),
  );
});
