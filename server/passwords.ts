// Passwords are kept as scrypt hashes with a per-password salt: "scrypt$N$r$p$salt$hash".
// Hashing runs on libuv's thread pool, so a sign-in never holds up the other requests.
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scrypt(
  password: string,
  salt: Buffer,
  length: number,
  options: crypto.ScryptOptions,
): Promise<Buffer> {
  // Looked up on the module at each call, so tests can count the hashings.
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** For seeding only, where nothing else is waiting yet. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$');
}

// Checked when there is no stored hash to check against (an unknown address, an account without
// a password), so that such a sign-in costs what a wrong password costs and its timing tells no
// one whether the account exists.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = !!stored && stored.startsWith('scrypt$');
  const [, n, r, p, saltHex, hashHex] = (usable ? stored : DUMMY_HASH).split('$');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return usable && crypto.timingSafeEqual(actual, expected);
}
