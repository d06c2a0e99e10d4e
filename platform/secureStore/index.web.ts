// The browser has no secure store. For development and browser tests only, the texts go to
// localStorage under a prefix; this is not secret storage and the Android build never uses it.
const PREFIX = 'vorn-secure:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
