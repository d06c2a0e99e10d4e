/*
 * Checks the overlay stack with two fake overlays that record their closing. closeTop only calls
 * close on the newest entry and leaves it in the stack, so the test calls remove itself before the
 * next overlay can be reached.
 */
import { createOverlayStack } from './overlayStack';

describe('the open overlays', () => {
  it('close the newest first, one at a time, and say when none is left', () => {
    const overlays = createOverlayStack();
    const closed: string[] = [];
    const sheet = { close: () => closed.push('sheet') };
    const popup = { close: () => closed.push('popup') };
    overlays.push(sheet);
    overlays.push(popup);
    expect(overlays.closeTop()).toBe(true);
    expect(closed).toEqual(['popup']);
    // The popup's own close takes it off; Escape then reaches the sheet under it.
    overlays.remove(popup);
    expect(overlays.top()).toBe(sheet);
    expect(overlays.closeTop()).toBe(true);
    expect(closed).toEqual(['popup', 'sheet']);
    overlays.remove(sheet);
    expect(overlays.closeTop()).toBe(false);
  });
});
