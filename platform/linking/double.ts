/**
 * Records addresses instead of opening them. An address is noted before a pending failure is
 * thrown, so rejected attempts appear too; failNext affects one call only.
 */
let opened: string[] = [];
let failure: Error | null = null;

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
}

export const linkingDouble = {
  /** Every address handed to the system, in order. */
  get opened(): readonly string[] {
    return opened;
  },
  failNext(error: Error = new Error('No application can open this address')): void {
    failure = error;
  },
  reset(): void {
    opened = [];
    failure = null;
  },
};
