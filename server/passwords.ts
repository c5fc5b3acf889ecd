import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 32;

// scrypt runs in threads of the sandbox's own, one a core, never on the event loop: a sign-in never
// stalls the other requests. Node's shared thread pool would hold hashing to its four threads (its
// size is read once, before a module loader's first file read) and make file reads wait behind it.
const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});`;

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/** Threads started, each with the job it hashes; jobs wait in one queue for the first thread free. */
const hashers = new Map<Worker, Job | undefined>();
const queue: Job[] = [];
const MAX_HASHERS = availableParallelism();

function startHasher(): void {
  const worker = new Worker(HASHER, { eval: true });
  hashers.set(worker, undefined);
  worker.on('message', ({ key, error }: { key?: Uint8Array; error?: string }) => {
    const job = hashers.get(worker);
    hashers.set(worker, undefined);
    if (key) job?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
    else job?.reject(new Error(error ?? 'password hashing failed'));
    dispatch();
  });
  // A thread that died takes its job with it; the queue goes on in the others or in a new one.
  const lost = (error: Error) => {
    if (!hashers.has(worker)) return;
    hashers.get(worker)?.reject(error);
    hashers.delete(worker);
    dispatch();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`password hasher exited (${code})`)));
}

/** Hands queued jobs to free threads, starting threads up to one a core while jobs wait. */
function dispatch(): void {
  let free = [...hashers.values()].filter((job) => !job).length;
  for (let n = hashers.size; n < MAX_HASHERS && free < queue.length; n++, free++) startHasher();
  for (const [worker, job] of hashers) {
    if (job) continue;
    const next = queue.shift();
    // An idle thread keeps no process alive.
    if (!next) {
      worker.unref();
      continue;
    }
    hashers.set(worker, next);
    worker.ref();
    worker.postMessage({ password: next.password, salt: next.salt, length: next.length });
  }
}

/**
 * Starts every hashing thread now, for a server that is about to listen: the first burst of sign-ins
 * then waits for no thread to start.
 */
export function startHashers(): void {
  while (hashers.size < MAX_HASHERS) startHasher();
  dispatch();
}

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ password, salt, length, resolve, reject });
    dispatch();
  });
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
