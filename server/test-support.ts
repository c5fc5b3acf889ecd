import type { buildServer } from './app';

type App = ReturnType<typeof buildServer>;
export type Reply = { success: boolean; values?: unknown; error?: string; [member: string]: unknown };

/** A POST of the contract with a JSON body, as the client sends it. */
export async function post(app: App, path: string, body: Record<string, unknown>): Promise<Reply> {
  return (await app.inject({ method: 'POST', url: `/api/${path}`, payload: body })).json() as Reply;
}

/** A GET of the contract with its parameters in the query. */
export async function get(app: App, path: string, query: Record<string, string | number>): Promise<Reply> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await app.inject({ method: 'GET', url: `/api/${path}?${params}` })).json() as Reply;
}

/** Signs in and returns the session token. */
export async function signIn(
  app: App,
  account: { username: string; password: string; orgcode: string },
): Promise<string> {
  const reply = await post(app, 'paxlogin', { ...account });
  return (reply.values as { paxtoken: string }).paxtoken;
}
