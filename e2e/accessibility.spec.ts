/*
 * Runs expectAccessible on each state that testEveryState hands over, labelled with its name.
 */
import { expectAccessible } from './a11y';
import { testEveryState } from './screens';

testEveryState('no serious or critical accessibility violation', (page, state) =>
  expectAccessible(page, { label: state.name }),
);
