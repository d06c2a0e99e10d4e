// Waiting on what the app or the server will come to hold, without a fixed sleep.
import assert from 'node:assert/strict';

/** Asks again every quarter second until `check` holds, or fails after `timeout`. */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeout: number) {
  const end = Date.now() + timeout;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > end) assert.fail(`still not so after ${timeout} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}
