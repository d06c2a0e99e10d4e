// What lets a sheet opened anywhere lie over the whole app, tab bar and player strip included.
// On Android it is the sheet library's own provider; the browser build has its own sibling.
export { BottomSheetModalProvider as SheetProvider } from '@gorhom/bottom-sheet';

/** The library's provider is there from the first draw: a sheet never waits for it. */
export function useSheetHostPending(): boolean {
  return false;
}
