// The background playback service; it answers remote controls and counts listening time.
export async function PlaybackService(): Promise<void> {}
