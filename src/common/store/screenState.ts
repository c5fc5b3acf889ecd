// What a screen keeps of the signed-in user beyond its card (the row a list opened, a statement's
// filters) lives here, in one registry that sign-out empties: a screen's own module keeps none.
const states = new Map<string, object>();

/** The signed-in user's state under `key`: made by `initial` at its first use after each sign-in. */
export function screenState<T extends object>(key: string, initial: () => T): T {
  let state = states.get(key) as T | undefined;
  if (!state) {
    state = initial();
    states.set(key, state);
  }
  return state;
}

/** Sign-out: every screen's state goes with the user who left. */
export function forgetScreenStates(): void {
  states.clear();
}
