// Chapter audio is encoded on a thread of its own, one chapter at a time, so that preparing the
// catalogue's audio on a fresh start (or a first play) never holds the requests being answered.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AudioJob, AudioResult } from './seed/audioWorker';

const WORKER_FILE = path.join(__dirname, 'seed', 'audioWorker.ts');

// The server runs its TypeScript through tsx; the thread registers it for itself.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (bytes: Buffer) => void; reject: (error: Error) => void }>();

function failAll(error: Error) {
  for (const job of waiting.values()) job.reject(error);
  waiting.clear();
  worker = null;
}

function encoderThread(): Worker {
  if (worker) return worker;
  const started = new Worker(BOOT, { eval: true });
  started.on('message', (result: AudioResult) => {
    const job = waiting.get(result.id);
    waiting.delete(result.id);
    if (!waiting.size) started.unref();
    if ('error' in result) job?.reject(new Error(result.error));
    else job?.resolve(Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength));
  });
  started.on('error', failAll);
  started.on('exit', () => failAll(new Error('the audio encoder stopped')));
  worker = started;
  return started;
}

/** The chapter's MP3, encoded off the server's thread. */
export function encodeOffThread(durationSeconds: number, seed: number): Promise<Buffer> {
  const thread = encoderThread();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    // Kept alive only while it has work, so it never holds a process open on its own.
    thread.ref();
    thread.postMessage({ id, durationSeconds, seed } satisfies AudioJob);
  });
}
