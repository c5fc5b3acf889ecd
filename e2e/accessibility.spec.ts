import { expectAccessible } from './a11y';
import { test } from './fixtures';
import { STATES, openState } from './screens';

for (const state of STATES) {
  test(`${state.name}: no serious or critical accessibility violation`, async ({
    page,
    signIn,
    signInAs,
    server,
  }) => {
    await openState(state, { page, signIn, signInAs, server });
    await expectAccessible(page, { label: state.name });
  });
}
