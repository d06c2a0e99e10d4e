// The in-memory text store behind the key-value and secure-store doubles.

type Op = 'get' | 'set' | 'remove';

export function createStoreDouble() {
  const items = new Map<string, string>();
  const failures = new Map<Op, Error>();

  function check(op: Op): void {
    const failure = failures.get(op);
    if (failure) {
      failures.delete(op);
      throw failure;
    }
  }

  return {
    async get(key: string): Promise<string | null> {
      check('get');
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async set(key: string, value: string): Promise<void> {
      check('set');
      if (typeof value !== 'string') throw new TypeError(`Only texts can be stored (${key})`);
      items.set(key, value);
    },
    async remove(key: string): Promise<void> {
      check('remove');
      items.delete(key);
    },
    control: {
      /** Everything stored, as a plain object. */
      dump(): Record<string, string> {
        return Object.fromEntries(items);
      },
      /** Puts a value in place without going through the API (a test's starting state). */
      seed(entries: Record<string, string>): void {
        for (const [key, value] of Object.entries(entries)) items.set(key, value);
      },
      /** The next call of this kind rejects with the error (once). */
      failNext(op: Op, error: Error = new Error(`storage ${op} failed`)): void {
        failures.set(op, error);
      },
      reset(): void {
        items.clear();
        failures.clear();
      },
    },
  };
}
