import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { chapterAudioObject } from './mediaObjects';
import { createFolderStore } from './mediaStore';
import { mp3DurationSeconds } from './test/mp3Duration';

describe('chapter audio', () => {
  it('is encoded off the server’s thread: requests keep being answered meanwhile', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-media-'));
    try {
      const object = chapterAudioObject({ bookId: 1, chapterId: 1, durationSeconds: 90 });
      const get = () => new Request('http://localhost:8080/media/chapters/1-1.mp3');
      let done = false;
      const audio = createFolderStore(dir)
        .answer(get(), object)
        .finally(() => {
          done = true;
        });
      // Turns of the event loop while the chapter is encoded. On the loop itself the encoder runs
      // in one piece, and only the few awaits around it give turns.
      let turns = 0;
      while (!done) {
        await nextTurn();
        turns++;
      }
      const bytes = Buffer.from(await (await audio).arrayBuffer());
      assert.ok(turns > 10_000, `${turns} turns of the event loop while encoding`);
      assert.equal(Math.round(mp3DurationSeconds(bytes)), 90);
      // Kept, and answered from the file the next time, by another process too.
      const unmade = {
        ...object,
        make: () => {
          throw new Error('made again');
        },
      };
      const again = await createFolderStore(dir).answer(get(), unmade);
      assert.deepEqual(Buffer.from(await again.arrayBuffer()), bytes);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
