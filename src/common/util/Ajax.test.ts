/*
 * Drives the app's one shared request object against fake servers and checks what callers, the
 * load mask and the wire get to see. In the earlier groups `assemble` wires a fake fetch and hands
 * back a mask that counts its calls; the last upload and download tests configure `Ajax` directly
 * with a transport of their own and fake timers. Because `Ajax` is a single shared instance, a
 * test sets up its environment before it sends. The callbacks run after the send has returned, so
 * a test awaits `settle()`, or the result itself, before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply } from '../../test/harness';
import { stores } from '../store/stores';
import { AppUtil } from '../../app/AppUtil';
import { Ajax, CANCELLED, SERVER_ERROR, WRITE_CANCELLED, isCancelled, type UploadTransport } from './Ajax';
import { uuid } from './uuid';

/**
 * Sends one request whose callbacks write into `outcome`, and returns before any reply was
 * handled: the caller must await `settle()` first. A callback that never ran leaves its key unset,
 * so comparing the whole object also proves that the other callback stayed silent.
 */
function run(method: 'get' | 'post', reply: FakeReply, mask = true) {
  const server = fakeServer(() => reply);
  const env = assemble(server.fetch);
  const outcome: { success?: unknown; failure?: unknown } = {};
  Ajax[method](
    null,
    'some/path',
    { a: 1 },
    mask,
    (v) => (outcome.success = v),
    (f) => (outcome.failure = f),
  );
  return { ...env, server, outcome };
}

describe('request layer failure table', () => {
  const envelope = { success: false, error: 'Refused here' };
  // Columns are name, method, reply and the expected outcome. GET and POST differ on an HTTP
  // error: for the same 500, GET hands over the decoded body while POST hands over the status
  // text, and only without one the body's `error`, here "Refused here". A 429 is the exception:
  // POST passes its envelope on when the body decodes to one, and falls back to "Too Many
  // Requests" when the body is empty.
  const cases: [string, 'get' | 'post', FakeReply, { success?: unknown; failure?: unknown }][] = [
    ['2xx success', 'get', { body: { success: true, values: [1] } }, { success: [1] }],
    ['2xx success', 'post', { body: { success: true, values: 'x' } }, { success: 'x' }],
    ['2xx success false', 'get', { body: envelope }, { failure: envelope }],
    ['2xx success false', 'post', { body: envelope }, { failure: envelope }],
    ['2xx not JSON', 'get', { raw: '<html>' }, { failure: SERVER_ERROR }],
    ['2xx not JSON', 'post', { raw: '<html>' }, { failure: SERVER_ERROR }],
    ['2xx JSON but no envelope', 'get', { raw: '[1]' }, { failure: SERVER_ERROR }],
    [
      '500 JSON body',
      'get',
      { status: 500, statusText: 'Internal Server Error', body: envelope },
      { failure: envelope },
    ],
    [
      '500 JSON body',
      'post',
      { status: 500, statusText: 'Internal Server Error', body: envelope },
      { failure: 'Internal Server Error' },
    ],
    ['500 no status text', 'post', { status: 500, body: envelope }, { failure: 'Refused here' }],
    [
      '429 with its envelope',
      'post',
      { status: 429, statusText: 'Too Many Requests', body: envelope },
      { failure: envelope },
    ],
    [
      '429 without a body',
      'post',
      { status: 429, statusText: 'Too Many Requests', raw: '' },
      {
        failure: 'Too Many Requests',
      },
    ],
    ['500 no body', 'get', { status: 500, raw: '' }, { failure: SERVER_ERROR }],
    ['500 no body', 'post', { status: 500, raw: 'oops' }, { failure: SERVER_ERROR }],
    ['dropped', 'get', { drop: true }, { failure: SERVER_ERROR }],
    ['dropped', 'post', { drop: true }, { failure: SERVER_ERROR }],
  ];
  it.each(cases)('%s (%s)', async (_name, method, reply, expected) => {
    const { outcome, mask } = run(method, reply);
    await settle();
    expect(outcome).toEqual(expected);
    // The mask was shown for every row, so this holds failures and dropped connections to the same
    // rule as successes: the mask comes down.
    expect(mask.visible).toBe(false);
  });
});

describe('request building', () => {
  // One test here signs a user in and others expect bodies without a token, so storage starts out
  // empty for each.
  beforeEach(() => localStorage.clear());

  it('returns false for an empty path and sends nothing, leaving the mask alone', async () => {
    const server = fakeServer();
    const { mask } = assemble(server.fetch);
    // The empty path is refused before `send` is reached. The mask is asked for here on purpose,
    // to show that it is neither shown nor hidden.
    expect(Ajax.get(null, '', {}, true)).toBe(false);
    expect(Ajax.post(null, '', {}, true)).toBe(false);
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(mask.shows + mask.hides).toBe(0);
  });

  it('adds the token, lets a caller replace it, and sends GET in the query with text/html', async () => {
    const server = fakeServer();
    assemble(server.fetch);
    stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
    Ajax.get(null, 'p', { x: 'a b', empty: null }, false);
    // The caller's parameters are merged over the session token, so "mine" goes out in place of
    // "tok".
    Ajax.post(null, 'q', { paxtoken: 'mine' }, false);
    await settle();
    // A null parameter is not dropped: it travels as an empty string.
    expect(server.sent[0]).toMatchObject({ method: 'GET', query: { paxtoken: 'tok', x: 'a b', empty: '' } });
    expect(server.sent[0]?.headers['content-type']).toBe('text/html');
    // `toMatchObject` lets extra members pass, so the absence of this one needs a check of its
    // own.
    expect(server.sent[0]?.query._dc).toBeUndefined();
    expect(server.sent[1]).toMatchObject({ method: 'POST', body: { paxtoken: 'mine' } });
  });

  it('sends the token first in every body, wherever the caller put it', async () => {
    const server = fakeServer();
    assemble(server.fetch);
    // Nobody is signed in, so the merge keeps the caller's order with the token last; only the
    // step that builds the body moves it to the front.
    Ajax.post(null, 'photo', { photo: 'A'.repeat(100), kind: 1, paxtoken: 'mine' }, false);
    await settle();
    // Compares the list of keys because `toEqual` on two objects ignores their order.
    expect(Object.keys(server.sent[0]?.body as object)).toEqual(['paxtoken', 'photo', 'kind']);
  });

  it('sends no paxtoken member at all when nobody is signed in', async () => {
    const server = fakeServer();
    assemble(server.fetch);
    Ajax.post(null, 'participant/forgotpassword', { username: 'u' }, false);
    await settle();
    expect(server.sent[0]?.body).toEqual({ username: 'u' });
  });

  it('a silent POST ending during a masked GET hides the mask once the GET is done; an unmasked GET does not touch it', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is the real resolver before any request
    // is sent.
    const gate = new Promise<void>((r) => (release = r));
    const server = fakeServer();
    const { mask } = assemble((async (url: RequestInfo | URL, init?: RequestInit) => {
      // Holds back only the slow GET; the POST goes straight through and ends first.
      if (init?.method === 'GET' && String(url).includes('slow')) await gate;
      return server.fetch(url, init);
    }) as typeof fetch);
    Ajax.get(null, 'slow', {}, true);
    // A POST asks for the mask to be hidden at its end even when it did not show it. That hide
    // must not uncover the screen while the GET that asked for the mask still waits.
    Ajax.post(null, 'fast', {}, false);
    await settle();
    // The cue stays while the GET that asked for it waits.
    expect(mask.visible).toBe(true);
    release();
    await settle();
    expect(mask.visible).toBe(false);
    // Counting calls is needed here: the mask is already down, so `visible` would not reveal a
    // needless hide.
    const hides = mask.hides;
    Ajax.get(null, 'other', {}, false);
    await settle();
    expect(mask.hides).toBe(hides);
  });

  it('shows the mask and starts the fetch at once, in the order asked', async () => {
    const server = fakeServer();
    const { mask } = assemble(server.fetch);
    Ajax.get(null, 'first', {}, true);
    Ajax.post(null, 'second', {}, false);
    // Looked at without awaiting anything: `send` runs synchronously as far as the fetch call. An
    // `await` placed before that call would leave `sent` empty here.
    expect(mask.visible).toBe(true);
    expect(server.sent.map((r) => r.path)).toEqual(['first', 'second']);
  });

  it('runs callbacks in the caller context', async () => {
    const server = fakeServer();
    assemble(server.fetch);
    const ctx = { seen: null as unknown };
    // A plain function, since an arrow function would ignore the `this` that the request layer
    // passes.
    Ajax.get(ctx, 'p', {}, false, function (this: typeof ctx, v) {
      this.seen = v;
    });
    await settle();
    expect(ctx.seen).toEqual({});
  });
});

/** A server that never answers, until the request is aborted. */
const silent = (async (_url: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )) as typeof fetch;

describe('time-out', () => {
  it.each(['get', 'post'] as const)(
    'a %s with no reply fails after the time-out and closes the mask',
    async (m) => {
      const { mask } = assemble(silent);
      // Replaces the fetch set-up made by `assemble` with a 30 ms limit, so the test can wait in
      // real time; 60 ms below is twice that.
      AppUtil.configureRequests(silent, 30);
      const outcome: { failure?: unknown } = {};
      // No separate no-reply callback is given, so the time-out falls through to the failure
      // callback as the general error text.
      Ajax[m](null, 'slow', {}, true, undefined, (f) => (outcome.failure = f));
      expect(mask.visible).toBe(true);
      await new Promise((r) => setTimeout(r, 60));
      await settle();
      expect(outcome.failure).toBe(SERVER_ERROR);
      expect(mask.visible).toBe(false);
    },
  );

  it('a store load with no reply fails after the time-out and closes its mask', async () => {
    const { mask } = assemble(silent);
    AppUtil.configureRequests(silent, 30);
    stores.Contests.url = Ajax.url('contest/GetContestList');
    const result = new Promise<{ success: boolean }>((callback) =>
      stores.Contests.load({ mask: true, callback }),
    );
    expect(mask.visible).toBe(true);
    expect((await result).success).toBe(false);
    expect(mask.visible).toBe(false);
  });
});

// A cancelled request still answers its caller, with a failure marked as cancelled; one cut off by
// the end of the session answers nobody.
describe('leaving a request', () => {
  it.each([
    ['get', CANCELLED],
    ['post', WRITE_CANCELLED],
  ] as const)(
    'a %s cancelled behind the mask fails with its own text and leaves the mask down',
    async (m, text) => {
      const { mask } = assemble(silent);
      const outcome: { success?: unknown; failure?: unknown } = {};
      Ajax[m](
        null,
        'slow',
        {},
        true,
        (v) => (outcome.success = v),
        (f) => (outcome.failure = f),
      );
      await settle();
      // The request must be held by the mask before the cancel, or the cancel would have nothing
      // to abort.
      expect(mask.held.size).toBe(1);
      mask.cancel();
      await settle();
      expect(outcome).toEqual({ failure: { success: false, error: text, cancelled: true } });
      expect(isCancelled(outcome.failure)).toBe(true);
      // `send` returns for a cancelled request before its own hide, so the mask has to come down
      // without that call.
      expect(mask.visible).toBe(false);
    },
  );

  it('a request sent while no mask shows cannot be cancelled through it', async () => {
    const { mask } = assemble(silent);
    const seen: unknown[] = [];
    // Being behind the mask is decided when the request is sent. This one leaves before the mask
    // shows; the next did not ask for the mask either, but can be cancelled because it was already
    // showing.
    Ajax.get(null, 'background', {}, false, undefined, (f) => seen.push(f));
    mask.show();
    Ajax.get(null, 'masked', {}, false, undefined, (f) => seen.push(f));
    await settle();
    mask.cancel();
    await settle();
    expect(seen).toEqual([{ success: false, error: CANCELLED, cancelled: true }]);
    // Aborts the background request, which would otherwise stay in flight with its time-out
    // running after the test.
    Ajax.endSession();
  });

  it('after the session ended no reply reaches a caller, whether it was in flight or just arriving', async () => {
    let answer: (r: Response) => void = () => undefined;
    // This fetch ignores the abort signal, so its reply does arrive after the sign-out. Only the
    // session count taken at the send keeps it from the caller.
    const late = (async () => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const { mask } = assemble(silent);
    const seen: unknown[] = [];
    Ajax.get(
      null,
      'dashboard',
      {},
      true,
      (v) => seen.push(v),
      (f) => seen.push(f),
    );
    void Ajax.direct('GET', 'getsurveystatus', {}).then((s) => seen.push(s));
    await settle();
    // Affects only requests sent from here on; the two above keep the environment they started
    // with.
    AppUtil.configureRequests(late);
    Ajax.post(
      null,
      'claim',
      {},
      false,
      (v) => seen.push(v),
      (f) => seen.push(f),
    );
    await settle();
    Ajax.endSession();
    expect(mask.visible).toBe(false);
    answer(new Response(JSON.stringify({ success: true, values: 'for the user who left' })));
    await settle();
    expect(seen).toEqual([]);
    // The next session's requests are answered as usual.
    AppUtil.configureRequests(fakeServer(() => ({ body: { success: true, values: 'next' } })).fetch);
    Ajax.get(null, 'dashboard', {}, false, (v) => seen.push(v));
    await settle();
    expect(seen).toEqual(['next']);
  });
});

describe('time-outs count from the last byte moved', () => {
  const LIMIT = 30_000;
  const shares: (number | null)[] = [];
  /** Moves a step of the body every `every` ms, `steps` times, then answers; silent after `silentAfter` steps. */
  const slowUpload =
    (every: number, steps: number, silentAfter = steps): UploadTransport =>
    (_url, _init, signal, moved) =>
      new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new Error('aborted')));
        let step = 0;
        const tick = () => {
          // Going quiet means no further step and no reply, so the promise can then end only
          // through the abort.
          if (step >= silentAfter || signal.aborted) return;
          step++;
          moved.sent(step, steps);
          if (step === steps)
            resolve({ status: 200, statusText: 'OK', text: '{"success":true,"values":"up"}' });
          else setTimeout(tick, every);
        };
        // The first step also comes after a full interval, so the silence before it counts towards
        // the limit.
        setTimeout(tick, every);
      });
  const configure = (upload: UploadTransport, fetchFn?: typeof fetch) =>
    Ajax.configure({
      baseUrl: () => 'http://x/api',
      token: () => undefined,
      showLoadMask: () => undefined,
      hideLoadMask: () => undefined,
      timeoutMs: LIMIT,
      fetch: fetchFn,
      upload,
      uploadProgress: (share) => shares.push(share),
    });

  beforeEach(() => {
    // Emptied in place, because the progress callback pushes into this same array.
    shares.length = 0;
    // Must come before the send, so that the request's own timer is a fake one and minutes pass at
    // once.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // With a 30 s limit, steps at 20, 40, 60 and 80 s each restart the count in time. Stopping after
  // the step at 40 s fails at 70 s. A first step due at 31 s comes too late, as the limit struck
  // at 30 s.
  it.each([
    ['keeps moving for 80 s: it is answered', 20_000, 4, 4, { ok: true }],
    [
      'stops moving after half its body: it times out 30 s later',
      20_000,
      4,
      2,
      { ok: false, kind: 'timeout' },
    ],
    ['moves once in 31 s: it times out at the first silence', 31_000, 2, 2, { ok: false, kind: 'timeout' }],
  ])('an upload that %s', async (_name, every, steps, silentAfter, expected) => {
    configure(slowUpload(every, steps, silentAfter));
    const sent = Ajax.send({ method: 'POST', path: 'up', params: {}, upload: true });
    // Covers the steps and one more full limit: 110 s for the first two rows and 92 s for the
    // last, beyond any time-out they can reach.
    await vi.advanceTimersByTimeAsync(every * steps + LIMIT);
    const result = await sent;
    expect(result.ok ? { ok: true } : { ok: false, kind: result.failure.kind }).toEqual(expected);
    // The mask is told the share sent, from nothing to the end, and then that the upload is over.
    expect(shares[0]).toBe(0);
    expect(shares.at(-1)).toBeNull();
    // Four steps give quarters. A failed upload stops earlier, so for it only the first and last
    // values are checked.
    if (result.ok) expect(shares).toEqual([0, 0.25, 0.5, 0.75, 1, null]);
  });

  it('lets a reply that trickles in arrive; a silent one times out', async () => {
    // The reply's head comes at once; its body a piece at a time, cut off when the request is aborted.
    const trickle = (pieces: number, every: number) =>
      (async (_url: string, init: RequestInit) =>
        new Response(
          new ReadableStream<Uint8Array>({
            async pull(controller) {
              await new Promise((r) => setTimeout(r, every));
              // A real fetch breaks off the body when its signal aborts; this hand-made stream has
              // to do so itself.
              if (init.signal?.aborted) return controller.error(new Error('aborted'));
              // Four pieces are three spaces and then the envelope, which still parses because
              // JSON allows leading white space. At 20 s apart the body ends at 100 s, far past
              // the limit, yet no gap reaches 30 s.
              if (pieces-- > 0)
                controller.enqueue(new TextEncoder().encode(pieces ? ' ' : '{"success":true}'));
              else controller.close();
            },
          }),
        )) as unknown as typeof fetch;
    configure(slowUpload(1, 1), trickle(4, 20_000));
    const slow = Ajax.send({ method: 'GET', path: 'long' });
    await vi.advanceTimersByTimeAsync(200_000);
    expect((await slow).ok).toBe(true);
    // The reply's head restarts the count at once, but the first piece would take 31 s, so the
    // body's silence is what times out.
    configure(slowUpload(1, 1), trickle(2, 31_000));
    const silent = Ajax.send({ method: 'GET', path: 'long' });
    await vi.advanceTimersByTimeAsync(200_000);
    const failed = await silent;
    expect(failed.ok ? 'answered' : failed.failure.kind).toBe('timeout');
  });
});

describe('uuid', () => {
  it('is 36 lower-case hex characters with dashes at 9, 14, 19 and 24', () => {
    // One matching id proves little: a lost leading zero, for instance, would shorten only some of
    // them.
    for (let i = 0; i < 200; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });
});
