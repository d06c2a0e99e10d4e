// The browser build of SheetTextInput.tsx. The sheet's own field looks up the focused field through
// a call the web toolkit lacks, so every blur threw in the page; a browser raises no soft keyboard
// for the sheet to follow, so a plain field serves.
export { TextInput as SheetTextInput } from 'react-native';
