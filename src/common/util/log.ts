// The app's logger. Debug output is off from start-up; errors always reach the console.
let debugOn = true;

export const log = {
  setDebug(on: boolean): void {
    debugOn = on;
  },
  debug(...args: unknown[]): void {
    if (debugOn) console.debug(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
