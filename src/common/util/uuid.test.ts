/*
 * Draws 200 ids on each path of `uuid`, checks their form and that none repeats, and tells by
 * spies which random source was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuid } from './uuid';

/**
 * Kept before a test replaces the global, so that the stub can still draw real random bytes.
 */
const secure = globalThis.crypto;
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['with randomUUID', false],
    ['on a page without randomUUID (not a secure context)', true],
  ])('is a version 4 UUID from the secure random source %s', (_name, insecure) => {
    // Math.random stuck at one value would give one id again and again.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const getRandomValues = vi.fn(
      <T extends ArrayBufferView>(a: T) => secure.getRandomValues(a as never) as T,
    );
    // This object has no `randomUUID`, so `uuid` must build each id from bytes.
    if (insecure) vi.stubGlobal('crypto', { getRandomValues });
    const ids = new Set(Array.from({ length: 200 }, uuid));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(V4);
    expect(Math.random).not.toHaveBeenCalled();
    expect(getRandomValues).toHaveBeenCalledTimes(insecure ? 200 : 0);
  });
});
