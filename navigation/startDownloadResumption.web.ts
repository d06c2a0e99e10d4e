// The browser build of startDownloadResumption.ts: the chapter code loads on its own, after the
// first screen, as the screens do.
export function startDownloadResumption(): () => void {
  let stop: (() => void) | null = null;
  let active = true;
  void import('../books').then((books) => {
    if (active) stop = books.startResumingDownloads();
  });
  return () => {
    active = false;
    stop?.();
  };
}
