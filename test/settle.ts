// Test helper: lets chains of awaited storage, network and database steps run to their end, also
// under jest's fake timers (it waits on the real setImmediate).
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => realSetImmediate(resolve));
}
