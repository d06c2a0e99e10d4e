// On the device the start's later work runs at once: its start is quick enough.
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => undefined;
}
