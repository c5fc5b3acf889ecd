// Assembles the app's services for controller tests: scripted device on the page's storage, a
// recording message box, a counting mask, and a server that is either a fake or the sandbox in-process.
import type { FastifyInstance } from 'fastify';
import { setDevice } from '../platform';
import { scriptedDevice } from '../platform/scripted';
import { initStores } from '../common/store/stores';
import { bus } from '../common/util/bus';
import { setUi, type LoadMask, type MessageBox, type SuccessOptions } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from '../app/AppUtil';
import type { MaskedRequest } from '../common/util/Ajax';

export interface Shown {
  kind: 'alert' | 'plain' | 'success' | 'confirm' | 'prompt' | 'choose';
  title?: string;
  message: string;
  /** What a success was shown with. */
  options?: SuccessOptions;
}

/** A message box that records what it showed and answers from a queue (default: OK / NO / cancel). */
export class RecordingMessages implements MessageBox {
  shown: Shown[] = [];
  answers: (boolean | string | null)[] = [];

  private answer<T>(fallback: T): Promise<T> {
    return Promise.resolve((this.answers.length ? this.answers.shift() : fallback) as T);
  }
  alert(message: string, title = 'Alert') {
    this.shown.push({ kind: 'alert', title, message });
    return this.answer(true);
  }
  plain(message: string, title = 'Alert') {
    this.shown.push({ kind: 'plain', title, message });
    return this.answer(true);
  }
  success(message: string, options?: SuccessOptions) {
    this.shown.push({ kind: 'success', title: 'Success', message, ...(options ? { options } : {}) });
    return this.answer(true);
  }
  confirm(title: string, message: string) {
    this.shown.push({ kind: 'confirm', title, message });
    return this.answer(false);
  }
  choose(title: string, buttons: string[]) {
    this.shown.push({ kind: 'choose', title, message: buttons.join('|') });
    return this.answer<string | null>(null);
  }
  prompt(title: string, message: string) {
    this.shown.push({ kind: 'prompt', title, message });
    return this.answer<string | null>(null);
  }
  get messages(): string[] {
    return this.shown.map((s) => s.message);
  }
}

export class CountingMask implements LoadMask {
  shows = 0;
  hides = 0;
  visible = false;
  add() {}
  show() {
    this.shows++;
    this.hideWanted = false;
    this.visible = true;
  }
  /** As the real mask: a hide waits for the requests that asked for the mask. */
  hide() {
    this.hides++;
    this.hideWanted = true;
    if (!this.stillWaited()) this.close();
  }
  private hideWanted = false;
  private stillWaited = () => [...this.held].some((r) => r.shows === true);
  private close() {
    this.hideWanted = false;
    this.visible = false;
    this.held.clear();
  }
  /** The requests behind the mask; `cancel()` aborts them as the mask's Cancel does. */
  held = new Set<MaskedRequest>();
  hold(request: MaskedRequest) {
    if (!this.visible) return () => undefined;
    this.held.add(request);
    return () => {
      this.held.delete(request);
      if (this.hideWanted && !this.stillWaited()) this.close();
    };
  }
  cancel() {
    const held = [...this.held];
    this.close();
    for (const r of held) r.cancel();
  }
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export type FakeReply = {
  status?: number;
  statusText?: string;
  body?: unknown;
  raw?: string;
  drop?: boolean;
};

function lowerHeaders(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((h ?? {}) as Record<string, string>)) out[k.toLowerCase()] = v;
  return out;
}

/** A fake programme server: records every request and answers from a handler. */
export function fakeServer(
  handler: (req: SentRequest) => FakeReply = () => ({ body: { success: true, values: {} } }),
) {
  const sent: SentRequest[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = lowerHeaders(init?.headers);
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      headers,
    };
    sent.push(req);
    const reply = handler(req);
    if (reply.drop) throw new TypeError('Failed to fetch');
    const text = reply.raw ?? JSON.stringify(reply.body ?? { success: true, values: {} });
    return new Response(text, { status: reply.status ?? 200, statusText: reply.statusText ?? '' });
  }) as typeof fetch;
  return { sent, fetch: fetchFn };
}

/** Requests to the in-process sandbox that have not been answered yet; `settle` waits for them. */
const inFlight = new Set<Promise<unknown>>();

/** A fetch that goes to the sandbox server in-process. */
export function injectFetch(server: FastifyInstance): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = lowerHeaders(init?.headers);
    const pending = server.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers,
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    inFlight.add(pending);
    sentToSandbox++;
    const res = await pending.finally(() => inFlight.delete(pending));
    return new Response(res.body, { status: res.statusCode, statusText: res.statusMessage });
  }) as typeof fetch;
}

export class RecordingNavigator implements Navigator {
  redirects: string[] = [];
  cards: string[] = [];
  refreshes = 0;
  backs = 0;
  currentRoute = '';
  shownWidget: string | null = null;
  redirectTo(route: string) {
    if (route === this.currentRoute) return;
    this.currentRoute = route;
    this.redirects.push(route);
  }
  back() {
    this.backs++;
  }
  showCard(widget: string) {
    this.cards.push(widget);
    this.shownWidget = widget;
  }
  refreshShown() {
    this.refreshes++;
  }
  takeDowns = 0;
  takeDownScreens() {
    this.takeDowns++;
  }
}

/** A fresh app: empty storage, stores, bus, message box and mask, and requests going to `fetch`. */
export function assemble(fetchFn: typeof fetch) {
  localStorage.clear();
  bus.reset();
  const device = scriptedDevice();
  setDevice(device);
  initStores(device.storage);
  const messages = new RecordingMessages();
  const mask = new CountingMask();
  setUi({ messages, mask });
  AppUtil.configureRequests(fetchFn);
  return { device, messages, mask, nav: new RecordingNavigator() };
}

/** How many requests the in-process sandbox has been sent. */
let sentToSandbox = 0;

/**
 * Lets every pending reply and callback run, waiting for the in-process sandbox's answers too. On a
 * busy machine a sign-in's steps between requests can outlast the turns of the loop counted here, so
 * it ends with a short spell in which no request was sent and none was in flight.
 */
export async function settle(rounds = 10): Promise<void> {
  for (;;) {
    const sent = sentToSandbox;
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
    if (inFlight.size > 0) {
      await Promise.allSettled([...inFlight]);
      continue;
    }
    if (sent === 0 && sentToSandbox === 0) return;
    await new Promise((r) => setTimeout(r, 15));
    if (inFlight.size === 0 && sentToSandbox === sent) return;
  }
}
