// On the device the home page asks for its answer when it is first drawn: the start there is
// quick enough, and a notification's tap may open another screen first.
export function askHomePageAheadAtStart(): void {}
