// Types of the few library modules that the browser build imports one by one rather than through
// the library's index (which would bring the whole library into the first download). Each build
// ships its types apart from its modules; these lines join the two.
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/external' {
  export * from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/external';
}
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/internal' {
  export * from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/internal';
}
declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetHostingContainer' {
  export * from '@gorhom/bottom-sheet/lib/typescript/components/bottomSheetHostingContainer';
}
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView.web';
}
