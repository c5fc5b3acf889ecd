/*
 * Polls each screen state until the list of too small tap targets is empty.
 */
import { expect } from './fixtures';
import { smallTargets } from './layout';
import { testEveryState } from './screens';

testEveryState('every button, link and field has a tap area of at least 44×44 px', async (page, state) => {
  await expect.poll(() => smallTargets(page), { message: state.name }).toEqual([]);
});
