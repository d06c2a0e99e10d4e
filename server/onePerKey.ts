/** One job per key at a time: whoever asks while a key's job runs waits for the same one. */
export function onePerKey<T>(): (key: string, job: () => Promise<T>) => Promise<T> {
  const pending = new Map<string, Promise<T>>();
  return (key, job) => {
    let running = pending.get(key);
    if (!running) {
      running = job().finally(() => pending.delete(key));
      pending.set(key, running);
    }
    return running;
  };
}
