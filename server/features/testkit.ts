// Shared by the server's tests: a sandbox in memory, sign-in, requests and complete form bodies.
import { randomUUID } from 'node:crypto';
import { buildServer } from '../app';
import type { DemoAccount } from '../demo';
export { bodies } from './demo-profiles';

export type Reply = { success: boolean; values?: unknown; error?: string };

export function sandbox(now = Date.UTC(2026, 2, 5, 10)) {
  const credentials = new Map<string, string>();
  const app = buildServer({ now: () => now, onEnrolment: (u, p) => credentials.set(u, p), log: () => {} });
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => {
    const res =
      method === 'GET'
        ? await app.inject({
            method,
            url: `/api/${path}?${new URLSearchParams(params as Record<string, string>)}`,
          })
        : await app.inject({ method, url: `/api/${path}`, payload: params });
    return res.json<Reply>();
  };
  const signIn = async (account: Pick<DemoAccount, 'username' | 'password' | 'orgcode'>) =>
    ((await call('POST', 'paxlogin', account)).values as { paxtoken: string } | undefined)?.paxtoken ?? '';
  return { app, call, signIn, credentials };
}

export const hidden = (paxtoken: string, programcode: string) => ({
  uuid: randomUUID(),
  paxtoken,
  programcode,
});
