/*
 * Exercises the contest endpoints through injected HTTP requests, from listing and accepting terms
 * to uploading, deleting and submitting photos. A new server is built and a mechanic signed in
 * before each test, and the helpers share that server and its token through module variables.
 * Tests find a contest by its seeded name, since the database gives out the ids, and then compare
 * the reply with what a later read returns. Refusals are recognised by their error text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

type Server = ReturnType<typeof buildServer>;
type Reply = { success: boolean; error?: string; values?: Record<string, unknown> };

interface ListedContest {
  id: number;
  contestname: string;
  conteststatus: string;
  imagemaxcount: number;
  istermsaccepted: boolean;
  isparticipated: boolean;
  issubmitted: boolean;
}

/** A small JPEG-looking base64 text (the server checks the JPEG start bytes). */
const jpeg = (fill = 1) =>
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(64).fill(fill)]).toString('base64');

let app: Server;
/**
 * Read by call() at the moment of each request, so assigning a new token moves the later calls to
 * another account; the last test relies on this.
 */
let token: string;

/**
 * Params are spread last, so a test can override the token or the programme. A GET carries
 * everything as query text, where contestid 3 arrives as "3"; a POST sends JSON and keeps numbers
 * and booleans. The HTTP status is not looked at, so a refusal comes back as an ordinary Reply.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
): Promise<Reply> {
  const all = { paxtoken: token, programcode: 'okv', ...params };
  const res =
    method === 'GET'
      ? await app.inject({ url: `/api/${path}?${new URLSearchParams(all as Record<string, string>)}` })
      : await app.inject({ method, url: `/api/${path}`, payload: all });
  return res.json() as Reply;
}

/**
 * The endpoint puts an array in values while Reply declares a record, hence the cast through
 * unknown.
 */
async function list(): Promise<ListedContest[]> {
  return (await call('GET', 'contest/GetContestList')).values as unknown as ListedContest[];
}

/**
 * Throws on an unknown name, so a renamed seed contest fails here with a clear message and not
 * later on an undefined id.
 */
async function contest(name: string): Promise<ListedContest> {
  const c = (await list()).find((x) => x.contestname === name);
  if (!c) throw new Error(`no contest ${name}`);
  return c;
}

beforeEach(async () => {
  app = buildServer();
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: DEMO_ACCOUNTS.mechanic });
  token = (res.json() as { values: { paxtoken: string } }).values.paxtoken;
});
afterEach(() => app.close());

describe('contests', () => {
  it('lists the seeded contests in every state', async () => {
    const states = (await list()).map((c) => [
      c.conteststatus,
      c.istermsaccepted,
      c.isparticipated,
      c.issubmitted,
    ]);
    // arrayContaining ignores order and extra rows: adding a contest to the seed keeps this
    // passing, losing one of these six states does not.
    expect(states).toEqual(
      expect.arrayContaining([
        ['open', false, false, false],
        ['open', true, false, false],
        ['open', true, true, false],
        ['open', true, true, true],
        ['closed', true, true, true],
        ['closed', true, true, false],
      ]),
    );
  });

  it('takes an entry from terms to submission, storing and serving the photos', async () => {
    const c = await contest('Monsoon Service Camp');
    expect(c.imagemaxcount).toBe(3);
    const terms = await call('GET', 'contest/GetTermsContent', { contestid: c.id });
    expect(String(terms.values?.terms)).toContain('terms');
    // The entry cannot be read until the terms are accepted, so this call has to come before the
    // acceptance below.
    expect((await call('GET', 'contest/getcontest', { contestid: c.id })).error).toContain('accept');
    expect((await call('POST', 'contest/acceptcontestterms', { contestid: c.id })).success).toBe(true);

    const empty = await call('GET', 'contest/getcontest', { contestid: c.id });
    expect(empty.values).toMatchObject({
      issubmitted: false,
      image1: '',
      imageid1: '',
      imagelabelname1: 'Camp banner',
    });
    const labels = [1, 2, 3].map((n) => empty.values?.[`imagelabelid${n}`]);

    // One frame's members with no picture and no deletion; extra is spread last and replaces these
    // defaults. Frames count from 1 and the labels array from 0.
    const fields = (n: number, extra: Record<string, unknown>) => ({
      [`imageid${n}`]: '',
      [`imagelabelid${n}`]: labels[n - 1],
      [`image${n}`]: '',
      [`image${n}delete`]: false,
      ...extra,
    });
    const none = await call('POST', 'contest/uploadcontestimages', { contestid: c.id, ...fields(1, {}) });
    expect(none.error).toBe('Please upload at least one image');
    const up = await call('POST', 'contest/uploadcontestimages', {
      contestid: c.id,
      ...fields(1, { image1: jpeg(1) }),
      ...fields(2, {}),
      ...fields(3, { image3: jpeg(3) }),
    });
    expect(up.success).toBe(true);
    // With pictures on file, an upload that names no frame is still refused.
    expect((await call('POST', 'contest/uploadcontestimages', { contestid: c.id })).error).toBe(
      'Please upload at least one image',
    );

    const detail =
      (await call('GET', 'contest/getcontest', { contestid: c.id })).values ??
      ({} as Record<string, unknown>);
    // Frame 2 was sent blank, so it stays empty while frames 1 and 3 were stored.
    expect(detail.imageid2).toBe('');
    const photo = await app.inject({ url: String(detail.image3) });
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.toString('base64')).toBe(jpeg(3));
    expect((await contest('Monsoon Service Camp')).isparticipated).toBe(true);

    // Deleting frame 3 keeps frame 1.
    const del = await call('POST', 'contest/uploadcontestimages', {
      contestid: c.id,
      ...fields(1, { imageid1: detail.imageid1 }),
      ...fields(2, {}),
      imageid3: detail.imageid3,
      imagelabelid3: labels[2],
      image3delete: true,
    });
    expect(del.success).toBe(true);
    const kept =
      (await call('GET', 'contest/getcontest', { contestid: c.id })).values ??
      ({} as Record<string, unknown>);
    expect([kept.imageid1, kept.imageid3]).toEqual([detail.imageid1, '']);
    // The photo's old address has to stop working as well, because its row is gone.
    expect((await app.inject({ url: String(detail.image3) })).statusCode).toBe(404);

    expect((await call('POST', 'contest/submitcontest', { contestid: c.id })).success).toBe(true);
    const submitted =
      (await call('GET', 'contest/getcontest', { contestid: c.id })).values ??
      ({} as Record<string, unknown>);
    expect(submitted.issubmitted).toBe(true);
    expect(String(submitted.message)).toContain('submitted');
    const again = await call('POST', 'contest/uploadcontestimages', { contestid: c.id, image2: jpeg() });
    expect(again.error).toContain('submitted');
  });

  // 292622 characters is the shortest text over the limit: 292622 * 4 / 3 + 292622 / 96 + 6 is
  // about 393216.8, against 393216. It consists of plain A's, so its message appears only if the
  // size is checked before the JPEG start bytes.
  it.each([
    ['an oversized picture', { image1: 'A'.repeat(292622) }, 'Please select an image less than 3 MB'],
    ['a picture that is not base64', { image1: '<svg onload=alert(1)>' }, 'not base64'],
    ['a picture that is not a JPEG', { image1: Buffer.from('GIF89a....').toString('base64') }, 'not a JPEG'],
    ['an image id of another frame', { imageid2: '1', image2delete: true }, 'not in frame 2'],
    ['a malformed delete flag', { image1: jpeg(), image1delete: 'yes' }, 'true or false'],
    ['a frame the contest does not have', { image9: jpeg() }, 'no frame 9'],
    ['a frame numbered zero', { image0delete: true }, 'no frame 0'],
  ])('refuses %s and keeps the entry', async (_name, fields, error) => {
    const c = await contest('Genuine Parts Display');
    const before = (await call('GET', 'contest/getcontest', { contestid: c.id })).values;
    // A valid picture for frame 2 goes along with each bad member. If the server wrote frames
    // while still checking them, the comparison with before could show it.
    const reply = await call('POST', 'contest/uploadcontestimages', {
      contestid: c.id,
      image2: jpeg(),
      ...fields,
    });
    expect(reply.error).toContain(error);
    expect((await call('GET', 'contest/getcontest', { contestid: c.id })).values).toEqual(before);
  });

  it('accepts a picture right at the size limit', async () => {
    const c = await contest('Best Workshop Makeover');
    // 292620 characters of base64 is a multiple of four and stays within the estimate's limit.
    const big = jpeg().slice(0, 8) + 'A'.repeat(292620 - 8);
    // The first 8 base64 characters decode to 6 bytes, which keeps the JPEG start in front of the
    // filler.
    const reply = await call('POST', 'contest/uploadcontestimages', { contestid: c.id, image1: big });
    expect(reply.success).toBe(true);
  });

  it('refuses changes to closed contests and contests of other programmes', async () => {
    // Seeded with accepted terms and a photo but past its end date, so the date alone explains
    // both refusals.
    const closed = await contest('Clean Workshop Week');
    expect((await call('POST', 'contest/acceptcontestterms', { contestid: closed.id })).error).toBe(
      'This contest is closed',
    );
    expect((await call('POST', 'contest/submitcontest', { contestid: closed.id })).error).toBe(
      'This contest is closed',
    );
    const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: DEMO_ACCOUNTS.retailer });
    // From here on the calls are the retailer's, although call() still sends okv. The contest must
    // stay hidden because the lookup uses the signed-in user's programme.
    token = (res.json() as { values: { paxtoken: string } }).values.paxtoken;
    expect((await call('GET', 'contest/GetTermsContent', { contestid: closed.id })).error).toContain(
      'no such contest',
    );
    expect((await call('GET', 'contest/getcontest', { contestid: 'x' })).error).toContain('whole number');
  });
});
