import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { createMediaStore } from './mediaStore';
import { mp3DurationSeconds } from './test/mp3Duration';

describe('chapter audio', () => {
  it('is encoded off the server’s thread: requests keep being answered meanwhile', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-media-'));
    try {
      const store = createMediaStore(dir);
      let done = false;
      const audio = store.chapterAudio({ bookId: 1, chapterId: 1, durationSeconds: 90 }).finally(() => {
        done = true;
      });
      // Turns of the event loop while the chapter is encoded. On the loop itself the encoder runs
      // in one piece, and only the few awaits around it give turns.
      let turns = 0;
      while (!done) {
        await nextTurn();
        turns++;
      }
      const bytes = await audio;
      assert.ok(turns > 10_000, `${turns} turns of the event loop while encoding`);
      assert.equal(Math.round(mp3DurationSeconds(bytes)), 90);
      // Kept, and answered from the file the next time.
      assert.deepEqual(await store.chapterAudio({ bookId: 1, chapterId: 1, durationSeconds: 90 }), bytes);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
