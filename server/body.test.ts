import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { BODY_LIMIT, JsonShape, MAX_DEPTH } from './body';

const app = buildServer();
afterAll(() => app.close());

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });

describe('bodies are bounded where they are read', () => {
  it.each([
    ['nested too deep', '/api/paxlogin', `{"username":${nested(MAX_DEPTH)}}`, 400, 'nested too deeply'],
    ['too many values', '/api/paxlogin', `[${'0,'.repeat(30_000)}0]`, 400, 'too many values'],
    [
      'over the small limit',
      '/api/paxlogin',
      JSON.stringify({ username: 'x'.repeat(BODY_LIMIT) }),
      413,
      'too large',
    ],
    [
      'a picture request over its limit',
      '/api/GarageWorshopPhotoUpload',
      JSON.stringify({ p: 'x'.repeat(9 << 20) }),
      413,
      'too large',
    ],
  ])('refuses a body %s with the envelope', async (_name, url, payload, status, error) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining(error) });
  });

  it.each([
    [
      'a picture request above the small limit',
      '/api/GarageWorshopPhotoUpload',
      { paxtoken: 'x', photo: 'x'.repeat(BODY_LIMIT * 4) },
    ],
    [
      'brackets and quotes inside texts',
      '/api/paxlogin',
      { username: `${nested(100)}\\"[[[`, password: '"]]]', orgcode: 'x' },
    ],
    [
      'nesting just within the bound',
      '/api/paxlogin',
      { username: JSON.parse(nested(MAX_DEPTH - 1)) as unknown },
    ],
  ])('reads %s up to the request itself', async (_name, url, body) => {
    const res = await post(url, JSON.stringify(body));
    expect(res.statusCode).toBe(200);
    expect(res.json().error).not.toMatch(/could not be read/);
  });

  it('counts nesting across chunk boundaries, outside texts only', async () => {
    const shape = (chunks: string[]) =>
      new Promise<string>((resolve) => {
        const s = new JsonShape();
        s.on('error', (e: Error) => resolve(e.message));
        s.on('data', () => {});
        s.on('end', () => resolve('passed'));
        for (const c of chunks) s.write(Buffer.from(c));
        s.end();
      });
    const deep = nested(MAX_DEPTH + 1);
    expect(await shape([deep.slice(0, 10), deep.slice(10)])).toContain('nested too deeply');
    // An escaped backslash ends before the quote that closes the text; an escaped quote does not.
    expect(await shape(['{"a":"\\\\', `"${deep}`])).toContain('nested too deeply');
    expect(await shape(['{"a":"\\', `"${deep}"}`])).toBe('passed');
  });
});

describe('a hostile body does not delay other clients', { timeout: 60_000 }, () => {
  const server = buildServer();
  let port = 0;
  beforeAll(async () => {
    await server.listen({ port: 0, host: '127.0.0.1' });
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  /**
   * Sends bodies of `size` bytes in 64 KB chunks as fast as the sockets take them, from a thread of
   * its own so that the sending costs the server's thread nothing; settles when all are answered.
   */
  const hostile = async (bodies: { path: string; unit: string; close?: string }[], size: number) => {
    const worker = new Worker(
      `const { request } = require('node:http');
      const { workerData, parentPort } = require('node:worker_threads');
      const send = ({ path, unit, close }) => new Promise((resolve) => {
        const req = request({ host: '127.0.0.1', port: workerData.port, path, method: 'POST',
          headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' } });
        req.on('error', resolve);
        // Once answered, the rest of the body is not sent: the server refused it.
        req.on('response', (res) => { res.resume(); res.on('end', () => { req.destroy(); resolve(); }); });
        // A body that closes what it opened is sent as its opening half, then its closing half.
        const chunkOf = (text) => Buffer.from(text.repeat(Math.ceil(65536 / text.length)));
        const [opening, closing] = [chunkOf(unit), chunkOf(close ?? unit)];
        let sent = 0;
        const pump = () => {
          while (sent < workerData.size && !req.destroyed) {
            const chunk = close && sent >= workerData.size / 2 ? closing : opening;
            sent += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        pump();
      });
      parentPort.once('message', () =>
        Promise.all(workerData.bodies.map(send)).then(() => parentPort.postMessage('done')));
      parentPort.postMessage('ready');`,
      { eval: true, workerData: { port, size, bodies } },
    );
    // The thread starts before the clock does, so that its start-up is not counted as the server's.
    await new Promise((resolve) => worker.once('message', resolve));
    worker.postMessage('go');
    return {
      done: new Promise<void>((resolve) =>
        worker.once('message', () => void worker.terminate().then(() => resolve())),
      ),
    };
  };

  const plain = async () => {
    const start = performance.now();
    await fetch(`http://127.0.0.1:${port}/api/getstate`).then((r) => r.text());
    return performance.now() - start;
  };
  /** The plain request's times over `n` tries, or until `until` settles (at most 500 tries). */
  const times = async (n: number, until?: Promise<unknown>) => {
    let settled = false;
    void until?.then(() => (settled = true));
    const out: number[] = [];
    while (out.length < (until ? 500 : n) && !settled) out.push(await plain());
    return out.sort((a, b) => a - b);
  };

  const BODIES = [
    { path: '/api/paxlogin', unit: '[', close: ']' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '[', close: ']' },
    { path: '/api/paxlogin', unit: '[1,' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '[' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '{"a":[1,' },
  ];

  it('answers a plain request as fast while 8 MB nested bodies arrive', async () => {
    await times(10);
    // Each round times the slowest plain answer without the bodies and then while they arrive. A
    // stall the bodies cause shows in every round; the other suites sharing the machine show in some.
    const rounds: { alone: number; during: number }[] = [];
    for (let round = 0; round < 9; round += 1) {
      const alone = await times(20);
      const { done } = await hostile(BODIES, 8 << 20);
      const during = await times(0, done);
      await done;
      rounds.push({ alone: alone.at(-1) ?? 0, during: during.at(-1) ?? 0 });
    }
    // In the typical round the slowest plain answer while the bodies arrive is within three times the
    // slowest without them, plus 10 ms for a machine busy with other suites; without the bounds it
    // waited one to two seconds.
    const typical = rounds.sort((a, b) => a.during - a.alone - (b.during - b.alone))[4];
    expect(typical?.during).toBeLessThan((typical?.alone ?? 0) * 3 + 10);
  });
});
