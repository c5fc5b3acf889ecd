/**
 * When the app's work runs. Everything else states what to draw and what it needs; this module alone
 * decides when: the user's work comes first, background work (fetching screens ahead, preparing what a
 * later tap needs) runs only when the browser is idle and no request the user asked for is in flight,
 * and long lists are drawn in parts (schedulerParts.ts, with the screens that draw them); a control that
 * opens a moment after its tap waits in schedulerDelays.ts.
 */

/** Ends the current task and resumes in a new one, so that a frame can be drawn and input handled. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a new task once the next frame has been drawn, with about how long drawing it took (ms);
 * at the latest after 100 ms (a hidden page draws none), with how long it waited, as a page too busy
 * to draw is as telling as a long frame.
 */
export function afterFrame(): Promise<number> {
  const asked = performance.now();
  return new Promise((resolve) => {
    let done = false;
    const go = (took: number) => {
      if (done) return;
      done = true;
      resolve(took);
    };
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        const at = performance.now();
        setTimeout(() => go(performance.now() - at), 0);
      });
    }
    setTimeout(() => go(performance.now() - asked), 100);
  });
}

function whenIdle(work: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 50);
}

/**
 * Runs work once what was just changed is on the screen, in a task of its own: moving focus or
 * leaving a screen in the task that changed the page would lay it out there, and the change (a box
 * that confirms a tap) would show a frame later.
 */
export function afterShown(work: () => void = () => undefined): Promise<void> {
  return afterFrame().then(work);
}

/**
 * Runs the steps one after the other, each in a task of its own, and resolves in a task of its own
 * with the last one's result. Loading and starting a large library (the sanitiser) in one task
 * froze a slow phone for a tenth of a second, and so did a sign-in reply that also built the
 * menu and the home screen and ran its show step: in steps, a tap in between is answered at once.
 */
export function inSteps(steps: ((previous: unknown) => unknown)[]): Promise<unknown> {
  return steps.reduce<Promise<unknown>>(
    (before, step) => before.then(async (previous) => (await nextTask(), step(previous))),
    Promise.resolve(undefined),
  );
}

/**
 * A function that runs the work once, in the same turn, however often it was called in that turn:
 * several changes of one handler ask for one load.
 */
export function oncePerTurn(work: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      work();
    });
  };
}

// The user before the background.

interface Job {
  run: (signal: AbortSignal) => unknown;
  rank: number;
  order: number;
}

/** Requests the user asked for that are still in flight. */
let userRequests = 0;
const jobs: Job[] = [];
let asked = 0;
/** Whether a job is running or an idle moment has been asked for. */
let busy = false;
/** Cancels the running job's requests. */
let running: AbortController | null = null;

/**
 * A request the user is waiting for. Background work starts none of its jobs until it has ended, and
 * the running job's requests are cancelled, that job to run again afterwards: on a slow link the
 * reply shares the line with no code fetched ahead.
 */
export function userRequest<T>(reply: Promise<T>): Promise<T> {
  userRequests++;
  running?.abort();
  const done = () => {
    userRequests--;
    pump();
  };
  void reply.then(done, done);
  return reply;
}

/**
 * Work nobody waits for (fetching screens ahead, preparing a box or the menu's pictures, redrawing a
 * hidden screen): one job at a time, each when the browser is idle and no request of the user is in
 * flight, the lowest rank first, then in the order asked. A job that returns a promise holds the next
 * one back until it settles. A job is given a signal that a request of the user aborts; when its
 * promise then fails, the job is asked again in its place, to run once the user's requests are over.
 */
export function inBackground(run: (signal: AbortSignal) => unknown, rank = 0): void {
  jobs.push({ run, rank, order: asked++ });
  pump();
}

function pump(): void {
  if (busy || userRequests > 0 || jobs.length === 0) return;
  busy = true;
  whenIdle(() => {
    if (userRequests > 0) {
      busy = false;
      return;
    }
    jobs.sort((a, b) => a.rank - b.rank || a.order - b.order);
    const job = jobs.shift();
    const cancel = new AbortController();
    running = cancel;
    let ran: unknown;
    try {
      ran = job?.run(cancel.signal);
    } catch {
      ran = undefined;
    }
    const next = (again: boolean) => {
      if (running === cancel) running = null;
      if (again && job) jobs.push(job);
      busy = false;
      pump();
    };
    void Promise.resolve(ran).then(
      () => next(false),
      () => next(cancel.signal.aborted),
    );
  }, 2000);
}
