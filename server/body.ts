import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** The body limit of every request but those that carry pictures. */
export const BODY_LIMIT = 64 * 1024;
/** The body limit of the requests that carry pictures (enrolment forms, profiles, photo uploads). */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

/** No request of the contract nests deeper than a few levels or sends more than a few thousand values. */
export const MAX_DEPTH = 32;
export const MAX_VALUES = 20_000;

/**
 * Bodies larger than `BODY_LIMIT` read at once; the others wait, their senders held back by the
 * connection. Each costs the server several times its size while it is read and parsed.
 */
export const MAX_LARGE_BODIES = 4;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN = new Set([0x5b, OPEN_OBJECT]);
const CLOSE = new Set([0x5d, 0x7d]);
const COMMA = 0x2c;
const COLON = 0x3a;
/** A top-level member name or a session token longer than this is not the token. */
const TOKEN_MAX = 512;

class BodyRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * Lets a large body be read on: refuses (throws) when its session token is missing or unknown, and
 * resolves when the body may take one of the places for large bodies; `release` gives the place back.
 */
export interface LargeBodyGate {
  admit(token: string | undefined): Promise<void>;
  release(): void;
}

/**
 * Watches a JSON body as it arrives and stops it at the first chunk that nests too deep, holds too
 * many values or is not UTF-8, before it is read or parsed in full: a hostile body costs little more
 * than its first chunk, and the parse of what passes stays short (most of a large body is picture
 * text). With a gate, a body goes past `BODY_LIMIT` only once the gate has admitted the session token
 * it named at its top level.
 */
export class JsonShape extends Transform {
  private depth = 0;
  private values = 0;
  private inString = false;
  private escaped = false;
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true });
  private received = 0;
  /** The top-level text being read (a member name, or the token), while it is short enough to be one. */
  private text: number[] | null = null;
  private expectName = false;
  private nameIsToken = false;
  private tokenNext = false;
  private token: string | undefined;
  private admitted = false;
  private holdsPlace = false;

  constructor(private readonly gate?: LargeBodyGate) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const refusal = this.scan(chunk);
    if (refusal) return done(refusal);
    this.received += chunk.length;
    if (!this.gate || this.admitted || this.received <= BODY_LIMIT) return done(null, chunk);
    this.admitted = true;
    this.gate.admit(this.token).then(
      () => {
        // Its sender left while it waited for the place.
        if (this.destroyed) return this.gate?.release();
        this.holdsPlace = true;
        done(null, chunk);
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  }

  override _flush(done: TransformCallback): void {
    try {
      this.utf8.decode();
    } catch {
      return done(new BodyRefused('The request body is not UTF-8 text'));
    }
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (this.holdsPlace) this.gate?.release();
    this.holdsPlace = false;
    done(error);
  }

  private scan(chunk: Buffer): BodyRefused | undefined {
    try {
      this.utf8.decode(chunk, { stream: true });
    } catch {
      return new BodyRefused('The request body is not UTF-8 text');
    }
    for (const byte of chunk) {
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) {
          this.inString = false;
          this.endText();
          continue;
        }
        if (this.text) {
          if (this.text.length < TOKEN_MAX) this.text.push(byte);
          else this.text = null;
        }
      } else if (byte === QUOTE) {
        this.inString = true;
        this.text = this.depth === 1 && (this.expectName || this.tokenNext) ? [] : null;
      } else if (OPEN.has(byte)) {
        if (++this.depth > MAX_DEPTH) return new BodyRefused('The request body is nested too deeply');
        if (this.depth === 1) this.expectName = byte === OPEN_OBJECT;
        this.tokenNext = false;
      } else if (CLOSE.has(byte)) {
        this.depth -= 1;
      } else if (byte === COMMA) {
        if (++this.values > MAX_VALUES) return new BodyRefused('The request body holds too many values');
        if (this.depth === 1) this.expectName = true;
        this.tokenNext = false;
      } else if (byte === COLON && this.depth === 1) {
        this.tokenNext = this.nameIsToken;
        this.nameIsToken = false;
      }
    }
    return undefined;
  }

  /** A top-level text has closed: it was a member name, or the value of the one named "paxtoken". */
  private endText(): void {
    const text = this.text === null ? undefined : Buffer.from(this.text).toString('utf8');
    this.text = null;
    if (this.depth !== 1) return;
    if (this.expectName) {
      this.expectName = false;
      this.nameIsToken = text !== undefined && decoded(text) === 'paxtoken';
    } else if (this.tokenNext) {
      this.tokenNext = false;
      if (text !== undefined && this.token === undefined) this.token = decoded(text);
    }
  }
}

/** The text of a JSON string's inside, or undefined when its escapes are broken. */
function decoded(inside: string): string | undefined {
  try {
    return JSON.parse(`"${inside}"`) as string;
  } catch {
    return undefined;
  }
}

/** Places for `max` large bodies at once, handed out in the order asked for. */
export function places(max: number): { take(): Promise<void>; give(): void } {
  let free = max;
  const waiting: (() => void)[] = [];
  return {
    take: () => {
      if (free > 0) {
        free -= 1;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    give: () => {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    },
  };
}

/**
 * Every JSON body of the API passes through `JsonShape` on its way to the parser. A body larger than
 * `BODY_LIMIT` (a picture route's) is read on only for a known session, `checkSession` refusing any
 * other by throwing, and only `MAX_LARGE_BODIES` at a time.
 */
export function watchBodies(api: FastifyInstance, checkSession: (token: string | undefined) => void): void {
  const large = places(MAX_LARGE_BODIES);
  api.addHook('preParsing', (req, reply, payload, done) => {
    if (!/json/i.test(req.headers['content-type'] ?? '')) return done(null, payload);
    const encoding = req.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      return done(new BodyRefused('Request bodies must be sent uncompressed', 415));
    }
    const limit = req.routeOptions.bodyLimit ?? BODY_LIMIT;
    const gate: LargeBodyGate | undefined =
      limit > BODY_LIMIT
        ? {
            admit: async (token) => {
              checkSession(token);
              await large.take();
            },
            release: () => large.give(),
          }
        : undefined;
    const watched = new JsonShape(gate);
    // The reader reports the errors of the body while it reads it. Once it has refused the body (too
    // large) it stops listening, and what the rest of the body still raises has no one to tell.
    watched.on('error', () => {});
    payload.on('error', (error) => watched.destroy(error));
    // Once answered (a body refused or cut off included), the body is read no further and the place
    // it held is given back.
    reply.raw.once('close', () => watched.destroy());
    payload.pipe(watched);
    done(null, watched);
  });
}
