// The browser build of GestureRoot.tsx. The gesture library's index brings every gesture and the
// animation library with it; in the browser its root view is only a view that tells the gestures
// under it that they have a root, so the first screen takes that view alone.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
