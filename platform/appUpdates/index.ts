// On Android the store delivers a new build and starts it; nothing here is needed.

/** Starts watching for a new build of the app; `onReady` is told once one waits for the next start. */
export function watchForNewBuild(onReady: () => void): () => void {
  void onReady;
  return () => undefined;
}
