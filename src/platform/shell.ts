// Told apart before any device code loads, so that a plain browser never fetches the native one.

/** Whether the page runs inside the native shell, which announces itself before the app's code runs. */
export function insideNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return Boolean(cap?.isNativePlatform?.());
  } catch {
    return false;
  }
}
