// What "usable" means for the sign-in screen, shared by the size check and the start-up benchmark:
// the Login button visible, the three fields accepting input, and every custom element on the page
// defined. Injected before the page's own scripts, it notes that moment, what had been fetched by
// then, and every long task.

export interface FirstScreenProbe {
  usableAt: number | null;
  /** Path names of what the page had asked for when it became usable. */
  fetched: string[];
  /** Start and duration of every task over 50 ms, in ms since navigation. */
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    orvaProbe?: FirstScreenProbe;
  }
}

/** The probe, as page script text (the TypeScript runner would add its own helpers to a function). */
export const FIRST_SCREEN_PROBE = `(() => {
  const probe = { usableAt: null, fetched: [], longTasks: [] };
  window.orvaProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const usable = () => {
    // Found by what they are, not by their words: the screen may be drawn in any of the app's languages.
    const button = document.querySelector('[data-widget="login"] button[type="submit"]');
    const fields = ['username', 'password', 'orgcode'].map((n) => document.querySelector('[data-widget="login"] input[name="' + n + '"]'));
    return visible(button) && !button.disabled &&
      fields.every((f) => visible(f) && !f.disabled && !f.readOnly) &&
      document.querySelectorAll(':not(:defined)').length === 0;
  };
  const check = () => {
    if (probe.usableAt !== null) return;
    if (!usable()) return requestAnimationFrame(check);
    probe.usableAt = performance.now();
    probe.fetched = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
  };
  requestAnimationFrame(check);
})();`;
