// Fetching screens ahead: on Android every screen is in the bundle already, so there is nothing to
// fetch; the browser build (prefetchScreens.web.ts) fetches the road to audio in idle time.
export function prefetchScreens(): void {}
