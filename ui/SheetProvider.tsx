// What lets a sheet opened anywhere lie over the whole app, tab bar and player strip included.
// On Android it is the sheet library's own provider; the browser build has its own sibling.
export { BottomSheetModalProvider as SheetProvider } from '@gorhom/bottom-sheet';
