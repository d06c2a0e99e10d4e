// Broken-off downloads go on by themselves while the shell is up (the browser build,
// startDownloadResumption.web.ts, loads the chapter code after the first screen).
import { startResumingDownloads } from '../books';

export function startDownloadResumption(): () => void {
  return startResumingDownloads();
}
