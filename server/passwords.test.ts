import { expect, it } from 'vitest';
import { checkPassword, hashPassword, hashPasswordSync } from './passwords';

it('hashes given to the threads at once each come back to their own check', async () => {
  const stored = [hashPasswordSync('first'), await hashPassword('second')];
  const tries = Array.from({ length: 40 }, (_, i) => ({
    stored: stored[i % 2],
    password: i % 3 ? ['first', 'second'][i % 2]! : 'wrong',
  }));
  const results = await Promise.all(tries.map((t) => checkPassword(t.password, t.stored)));
  expect(results).toEqual(tries.map((_, i) => i % 3 !== 0));
  expect(await checkPassword('first', undefined)).toBe(false);
});
