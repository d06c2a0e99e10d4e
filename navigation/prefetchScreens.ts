// Fetching screens ahead: on Android every screen is in the bundle already, so there is nothing to
// fetch; the browser build (prefetchScreens.web.ts) prepares the road to audio in idle time.
export function prefetchScreens(): () => void {
  return () => undefined;
}
