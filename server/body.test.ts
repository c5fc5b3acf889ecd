/*
 * Tests the limits on request bodies at three levels: requests injected into a server that does
 * not listen, chunks written straight into a JsonShape stream, and real connections to listening
 * servers. The injected cases look at the replies, and the stream cases at what is counted, passed
 * on and asked of the gate. The socket cases show that a server stays quick and goes on answering
 * while bodies are huge, malformed or cut off. Each block with real connections starts its server
 * in beforeAll, so its port and session token exist only once the tests run.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { BODY_LIMIT, JsonShape, MAX_DEPTH, MAX_LARGE_BODIES, PICTURE_BODY_LIMIT, places } from './body';
import { DEMO_ACCOUNTS } from './demo';

const app = buildServer();
afterAll(() => app.close());

/**
 * Arrays inside one another as JSON text: nested(2) is "[[]]".
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Takes the payload as text and sends it as it stands, so a case can hold JSON of exactly the
 * shape it needs.
 */
const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });

describe('bodies are bounded where they are read', () => {
  // The object around username is a level too, so MAX_DEPTH arrays inside it reach MAX_DEPTH + 1,
  // one past the bound. The second row holds 30,001 values: 30,000 times "0," and a last 0. In the
  // third the text alone fills BODY_LIMIT, and the JSON around it goes over.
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

  // The counterpart of the refusals: these bodies must get past the reader, and the status is what
  // the route itself answers. MAX_DEPTH - 1 arrays within the object make exactly MAX_DEPTH
  // levels. In the row of brackets and quotes, JSON.stringify escapes the quotes, so the brackets
  // after them still belong to a text and must not count as nesting.
  it.each([
    [
      'a picture request above the small limit',
      '/api/GarageWorshopPhotoUpload',
      { paxtoken: 'x', photo: 'x'.repeat(BODY_LIMIT * 4) },
      // Read to its end, then refused for its unknown session.
      401,
    ],
    [
      'brackets and quotes inside texts',
      '/api/paxlogin',
      { username: `${nested(100)}\\"[[[`, password: '"]]]', orgcode: 'x' },
      200,
    ],
    [
      'nesting just within the bound',
      '/api/paxlogin',
      { username: JSON.parse(nested(MAX_DEPTH - 1)) as unknown },
      200,
    ],
  ])('reads %s up to the request itself', async (_name, url, body, status) => {
    const res = await post(url, JSON.stringify(body));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).not.toMatch(/could not be read/);
  });

  it('counts nesting across chunk boundaries, outside texts only', async () => {
    const shape = (chunks: string[]) =>
      new Promise<string>((resolve) => {
        const s = new JsonShape();
        s.on('error', (e: Error) => resolve(e.message));
        // Without a data listener the stream would not flow, and its end event would not come.
        s.on('data', () => {});
        s.on('end', () => resolve('passed'));
        // Each piece is a write of its own, so depth, open text and pending escape must carry over
        // from one chunk to the next.
        for (const c of chunks) s.write(Buffer.from(c));
        s.end();
      });
    const deep = nested(MAX_DEPTH + 1);
    expect(await shape([deep.slice(0, 10), deep.slice(10)])).toContain('nested too deeply');
    // An escaped backslash ends before the quote that closes the text; an escaped quote does not.
    expect(await shape(['{"a":"\\\\', `"${deep}`])).toContain('nested too deeply');
    // The first chunk stops between a backslash and the quote it escapes. The text therefore stays
    // open, all the brackets are its content, and the quote after them closes it.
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
    // The source is plain JavaScript in a string because eval runs it as given. The thread reports
    // "ready", waits for one message, then sends all the bodies at once and posts "done" when each
    // has been answered or has failed.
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
    // The promise travels inside an object because an async function that returned it bare would
    // settle only with it, and the caller has to time its own requests while the bodies are still
    // arriving.
    return {
      done: new Promise<void>((resolve) =>
        worker.once('message', () => void worker.terminate().then(() => resolve())),
      ),
    };
  };

  // Timed up to the end of the reply's text. The status is not looked at, as only the delay
  // matters here.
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
    // One request at a time, so each time is that of a single answer. With `until` given, `n` has
    // no effect.
    while (out.length < (until ? 500 : n) && !settled) out.push(await plain());
    // Sorted from fastest to slowest: callers take the slowest from the end.
    return out.sort((a, b) => a - b);
  };

  // The first two bodies are balanced: at 8 MB they are 64 chunks of opening brackets, then 64 of
  // closing ones. The others never close what they open, and two of them mix values in, so that
  // both the nesting and the number of values grow.
  const BODIES = [
    { path: '/api/paxlogin', unit: '[', close: ']' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '[', close: ']' },
    { path: '/api/paxlogin', unit: '[1,' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '[' },
    { path: '/api/GarageWorshopPhotoUpload', unit: '{"a":[1,' },
  ];

  it('answers a plain request as fast while 8 MB nested bodies arrive', async () => {
    // A warm-up whose times are dropped, so that the cost of the first requests does not count in
    // the first round.
    await times(10);
    // Each round times the slowest plain answer without the bodies and then while they arrive. A
    // stall the bodies cause shows in every round; the other suites sharing the machine show in some.
    const rounds: { alone: number; during: number }[] = [];
    for (let round = 0; round < 9; round += 1) {
      const alone = await times(20);
      const { done } = await hostile(BODIES, 8 << 20);
      const during = await times(0, done);
      // The timing may stop at its 500 tries before the bodies are done. Without this wait they
      // would run on into the next round's measurement without bodies.
      await done;
      rounds.push({ alone: alone.at(-1) ?? 0, during: during.at(-1) ?? 0 });
    }
    // In the typical round the slowest plain answer while the bodies arrive is within three times the
    // slowest without them, plus 10 ms for a machine busy with other suites; without the bounds it
    // waited one to two seconds.
    const typical = rounds.sort((a, b) => a.during - a.alone - (b.during - b.alone))[4];
    // With a slowest answer of 4 ms alone, for example, the slowest during the bodies must stay
    // below 4 * 3 + 10 = 22 ms.
    expect(typical?.during).toBeLessThan((typical?.alone ?? 0) * 3 + 10);
  });
});

/** A sandbox listening on a port of its own while the tests of the calling block run, with mech1 signed in. */
function listening(): { port: number; token: string } {
  const server = buildServer({ log: () => {} });
  // Returned before the hook below has filled it in. Callers must keep the object and read its
  // port and token inside a test: while the tests are being collected they are still 0 and empty.
  const at = { port: 0, token: '' };
  beforeAll(async () => {
    await server.listen({ port: 0, host: '127.0.0.1' });
    at.port = (server.server.address() as AddressInfo).port;
    const signIn = await server.inject({
      method: 'POST',
      url: '/api/paxlogin',
      payload: DEMO_ACCOUNTS.mechanic,
    });
    at.token = signIn.json<{ values: { paxtoken: string } }>().values.paxtoken;
  });
  afterAll(() => server.close());
  return at;
}

describe('no hostile body stops the server', { timeout: 60_000 }, () => {
  const at = listening();

  /**
   * Sends `body` over a socket of its own, in 64 KB writes, with `headers`; `cutAt` ends the
   * connection after that many bytes. Settles with the status answered, or 0 when none came.
   */
  const send = (path: string, body: Buffer, headers: Record<string, string> = {}, cutAt?: number) =>
    new Promise<number>((resolve) => {
      const req = request({
        host: '127.0.0.1',
        port: at.port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
      });
      // A connection that breaks before an answer counts as 0. Once the promise has settled, later
      // events change nothing.
      req.on('error', () => resolve(0));
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        req.destroy();
      });
      const end = Math.min(cutAt ?? body.length, body.length);
      let sent = 0;
      const pump = () => {
        // Stops as soon as the request is destroyed, which the response handler does, so the rest
        // of a refused body is not sent.
        while (sent < end && !req.destroyed) {
          const next = body.subarray(sent, Math.min(sent + 65_536, end));
          sent += next.length;
          // A false return means the socket's buffer is full. The pump leaves and starts again on
          // drain, going on from `sent`.
          if (!req.write(next)) return void req.once('drain', pump);
        }
        // A body sent whole is ended properly. A cut one loses its socket instead, so the server
        // sees the connection go in the middle of the body.
        if (cutAt === undefined) req.end();
        else req.socket?.destroy();
      };
      pump();
    });

  /** The status of a plain request sent next: without a session, its 401 shows the server answers. */
  const answers = async () => {
    const res = await fetch(`http://127.0.0.1:${at.port}/api/getstate`);
    return res.status;
  };

  const SMALL = { path: '/api/paxlogin', limit: BODY_LIMIT };
  const PICTURE = { path: '/api/GarageWorshopPhotoUpload', limit: PICTURE_BODY_LIMIT };
  // Each body opens with the session token, so that a picture route reads it past its session check.
  const opened = (rest: string | Buffer) =>
    Buffer.concat([Buffer.from(`{"paxtoken":"${at.token}","p":`), Buffer.from(rest)]);
  // Each body is a function for two reasons: the token in it is known only when the test runs, and
  // its size follows the limit of the route under test. The last member is the status expected, or
  // "cut" where the sender leaves and no status can be expected.
  const shapes: [string, (limit: number) => Buffer, Record<string, string>, number | 'cut'][] = [
    ['too large', (limit) => opened(`"${'x'.repeat(limit)}"}`), { 'transfer-encoding': 'chunked' }, 413],
    ['too large, declared', (limit) => opened(`"${'x'.repeat(limit)}"}`), {}, 413],
    // Refused as too large, then found too deep further on, when the reader no longer listens.
    [
      'too large, then too deep',
      (limit) => opened(`["${'x'.repeat(limit + (256 << 10))}",${'['.repeat(MAX_DEPTH * 4)}`),
      { 'transfer-encoding': 'chunked' },
      413,
    ],
    ['too deep', () => opened('['.repeat(MAX_DEPTH * 4)), {}, 400],
    ['too many values', () => opened(`[${'0,'.repeat(30_000)}0]}`), {}, 400],
    ['not UTF-8', () => opened(Buffer.from([0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d])), {}, 400],
    ['a UTF-8 character cut at its end', () => opened(Buffer.from([0x22, 0xe2, 0x82])), {}, 400],
    ['not JSON', () => opened('nonsense'), {}, 400],
    [
      'a gzip bomb',
      () => gzipSync(opened(`"${' '.repeat(64 << 20)}"}`)),
      { 'content-encoding': 'gzip' },
      415,
    ],
    ['cut off halfway', (limit) => opened(`"${'x'.repeat(limit / 2)}"}`), {}, 'cut'],
  ];

  // Pairs each of the ten shapes with both routes, twenty cases in all, since the two have
  // different size limits and only the picture route reads large bodies.
  it.each(
    shapes.flatMap(([name, body, headers, status]) =>
      [SMALL, PICTURE].map((route) => [name, route.path, route.limit, body, headers, status] as const),
    ),
  )(
    '%s on %s: refused, and the server answers the next request',
    async (_name, path, limit, body, headers, status) => {
      const payload = body(limit);
      const cut = status === 'cut';
      // Declares the full length although only half is sent, so that the server is still waiting
      // for the rest when the connection drops.
      const extra = cut ? { 'content-length': String(payload.length) } : headers;
      const answered = await send(path, payload, extra, cut ? Math.floor(payload.length / 2) : undefined);
      if (!cut) expect(answered).toBe(status);
      // The point of every case: whatever became of the body, the server still answers a plain
      // request with its usual refusal.
      expect(await answers()).toBe(401);
    },
  );
});

describe('large bodies are read for a known session only, a few at a time', { timeout: 60_000 }, () => {
  it('reads no further than the first part of a large body whose session is unknown', async () => {
    const admitted: (string | undefined)[] = [];
    // Stands in for the session check: it notes each token it is asked about and turns it down.
    const gate = {
      admit: (t: string | undefined) => {
        admitted.push(t);
        return Promise.reject(new Error('unknown session'));
      },
      release: () => {},
    };
    const shape = new JsonShape(gate);
    const seen: number[] = [];
    const outcome = new Promise<string>((resolve) => {
      shape.on('error', (e: Error) => resolve(e.message));
      shape.on('data', (c: Buffer) => seen.push(c.length));
    });
    // The token holds an escaped quote, and the photo's text is left open for the chunks that
    // follow.
    shape.write(Buffer.from('{"orgcode":"x","paxtoken":"a\\"b","photo":"'));
    // Four halves make twice BODY_LIMIT, enough to pass the point where the gate is asked.
    for (let i = 0; i < 4; i += 1) shape.write(Buffer.alloc(BODY_LIMIT / 2, 'x'));
    expect(await outcome).toBe('unknown session');
    // Asked once only, and with the token as JSON reads it: a\"b on the wire is a"b here.
    expect(admitted).toEqual(['a"b']);
    // What had been passed on before the refusal stays within the small limit, though more than
    // twice that was written.
    expect(seen.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(BODY_LIMIT);
  });

  it.each([
    ['a token nested below the top', '{"form":{"paxtoken":"t"},"photo":"', undefined],
    ['a token that is not a text', '{"paxtoken":12,"photo":"', undefined],
    ['a member whose value is named paxtoken', '{"name":"paxtoken","photo":"', undefined],
    ['no token', '{"photo":"', undefined],
    ['a token after an array member', '{"list":["paxtoken",1],"paxtoken":"t2","photo":"', 't2'],
  ])('names the session of %s as the top-level text only', async (_name, opening, token) => {
    // A starting value that no row expects, so that a gate asked with undefined can be told from
    // one that was not asked at all.
    let named: string | undefined = 'never asked';
    const shape = new JsonShape({
      admit: (t) => {
        named = t;
        return Promise.reject(new Error('stop'));
      },
      release: () => {},
    });
    const stopped = new Promise((resolve) => shape.on('error', resolve));
    shape.on('data', () => {});
    shape.write(Buffer.from(opening));
    // Together with the opening this goes over BODY_LIMIT, which is what makes the reader ask the
    // gate.
    shape.write(Buffer.alloc(BODY_LIMIT, 'x'));
    await stopped;
    expect(named).toBe(token);
  });

  it('hands out its places in turn, and each comes back', async () => {
    const p = places(2);
    const order: number[] = [];
    // These two takes use up both places, so the next two have to wait.
    await p.take();
    await p.take();
    const third = p.take().then(() => order.push(3));
    const fourth = p.take().then(() => order.push(4));
    // Gives promises that have already settled a chance to run, so that a take let through too
    // early would show in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    // One place given back lets exactly one waiter in, the one that has waited longest.
    p.give();
    await third;
    expect(order).toEqual([3]);
    p.give();
    await fourth;
    expect(order).toEqual([3, 4]);
  });

  const at = listening();

  // The token comes before the photo on purpose: the session is named from what has been read when
  // the body grows large, so a token after the photo would not be seen in time.
  const upload = (paxtoken: string, photoBytes: number) =>
    fetch(`http://127.0.0.1:${at.port}/api/GarageWorshopPhotoUpload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        paxtoken,
        programcode: 'okv',
        username: '',
        garageworkshopType: 1,
        garageorworkshopphoto: 'A'.repeat(photoBytes),
      }),
    }).then((r) => r.json() as Promise<{ success: boolean; error?: string }>);

  it('refuses a large body of an unknown session with the session refusal', async () => {
    expect(await upload('no-such-token', 4 << 20)).toEqual({
      success: false,
      error: expect.stringMatching(/session has ended|not signed in/),
    });
  });

  it('gives back the places of bodies cut off while they were read, and reads the next', async () => {
    // More senders than places hold a place each and leave half-way.
    const cut = Array.from(
      { length: MAX_LARGE_BODIES + 2 },
      () =>
        new Promise<void>((resolve) => {
          const req = request({
            host: '127.0.0.1',
            port: at.port,
            path: '/api/GarageWorshopPhotoUpload',
            method: 'POST',
            headers: { 'content-type': 'application/json', 'content-length': String(4 << 20) },
          });
          req.on('error', () => resolve());
          // Three times BODY_LIMIT is enough to be taken for a large body and admitted, yet short
          // of the 4 MB declared. The callback runs once the data is handed on, and only then is
          // the connection dropped.
          req.write(
            `{"paxtoken":"${at.token}","garageorworkshopphoto":"${'A'.repeat(BODY_LIMIT * 3)}`,
            () => {
              req.socket?.destroy();
              resolve();
            },
          );
        }),
    );
    await Promise.all(cut);
    // Again more uploads than places, now sent whole. Had the cut bodies kept all the places,
    // these would wait until the test timed out.
    const answered = await Promise.all(
      Array.from({ length: MAX_LARGE_BODIES + 2 }, () => upload(at.token, 1 << 20)),
    );
    // Past the body reader: the photo of A's is read and refused as no photo.
    for (const reply of answered) expect(reply.error).not.toMatch(/could not be read|session/);
  });
});
