/**
 * Ends the current task and resumes in a new one, so that a frame can be drawn and input handled in
 * between: long work split this way never freezes the screen for long.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a new task once the next frame has been drawn, so that what a tap already changed is
 * on the screen before longer work starts; at the latest after 100 ms, as a hidden page draws none.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 100);
  });
}
