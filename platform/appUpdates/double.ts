let watchers: (() => void)[] = [];

export function watchForNewBuild(onReady: () => void): () => void {
  watchers.push(onReady);
  return () => {
    watchers = watchers.filter((watcher) => watcher !== onReady);
  };
}

export const appUpdatesDouble = {
  /** A new build has installed and waits for the next start. */
  newBuildReady(): void {
    for (const watcher of watchers) watcher();
  },
  get watching(): number {
    return watchers.length;
  },
  reset(): void {
    watchers = [];
  },
};
