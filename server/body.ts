import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** The body limit of every request but those that carry pictures. */
export const BODY_LIMIT = 64 * 1024;
/** The body limit of the requests that carry pictures (enrolment forms, profiles, photo uploads). */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

/** No request of the contract nests deeper than a few levels or sends more than a few thousand values. */
export const MAX_DEPTH = 32;
export const MAX_VALUES = 20_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x5b, 0x7b]);
const CLOSE = new Set([0x5d, 0x7d]);
const COMMA = 0x2c;

class BodyRefused extends Error {
  readonly statusCode = 400;
}

/**
 * Watches a JSON body as it arrives and stops it at the first chunk that nests too deep or holds too
 * many values, before it is read or parsed in full: a hostile body costs little more than its first
 * chunk, and the parse of what passes stays short (most of a large body is picture text).
 */
export class JsonShape extends Transform {
  private depth = 0;
  private values = 0;
  private inString = false;
  private escaped = false;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    for (const byte of chunk) {
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
      } else if (byte === QUOTE) {
        this.inString = true;
      } else if (OPEN.has(byte)) {
        if (++this.depth > MAX_DEPTH) return done(new BodyRefused('The request body is nested too deeply'));
      } else if (CLOSE.has(byte)) {
        this.depth -= 1;
      } else if (byte === COMMA && ++this.values > MAX_VALUES) {
        return done(new BodyRefused('The request body holds too many values'));
      }
    }
    done(null, chunk);
  }
}

/** Every JSON body of the API passes through `JsonShape` on its way to the parser. */
export function watchBodies(api: FastifyInstance): void {
  api.addHook('preParsing', (req, _reply, payload, done) => {
    if (!/json/i.test(req.headers['content-type'] ?? '')) return done(null, payload);
    const watched = payload.pipe(new JsonShape());
    payload.on('error', (error) => watched.destroy(error));
    done(null, watched);
  });
}
