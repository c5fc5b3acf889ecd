// Unit tests run without the offline copy of the app.
export const registerSW = () => () => Promise.resolve();
