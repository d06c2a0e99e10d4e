import type { SheetLayout } from './sheetLayout';

/** The sheet provider's measuring part, a download of its own in the browser. */
export async function loadSheetLayout(): Promise<SheetLayout> {
  const { createSheetLayout } = await import('./sheetLayout');
  return createSheetLayout();
}
