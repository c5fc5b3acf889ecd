import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt off the event loop: a sign-in never stalls the other requests. */
function derive(password: string, salt: BinaryLike, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, KEY_LENGTH));
}

/** The same hash, computed in one go: for the demo seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

// Checked in place of the hash of an account that does not exist, so that an unknown user name costs
// the same work as a known one and the time of the answer tells nobody which accounts exist.
const NO_ACCOUNT = encode(randomBytes(16), randomBytes(KEY_LENGTH));

/** Whether the password matches the stored hash; an absent hash never matches but costs the same. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? NO_ACCOUNT).split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual) && stored !== undefined;
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}
