/*
 * Drives the contest detail screen against a fake server and checks its buttons, photo frames,
 * messages, redirects and the requests it sends. The tests fill the contest store or the canned
 * replies, open a contest through its route parameters, wait for the replies to settle, then look
 * at the card. The last table checks on its own which picture addresses are accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { stores } from '../../store/stores';
import { AppUtil } from '../../../app/AppUtil';
import { pictureAddress } from '../../data/contests';
import { ContestDetailController } from './ContestDetailController';

/**
 * An open contest that is neither joined nor submitted; each test overrides just the members it is
 * about.
 */
const contest = (over: Record<string, unknown>) => ({
  id: 5,
  contestname: 'Shop Front',
  contestdescription: '',
  startdate: '2024-01-01',
  enddate: '2024-12-31',
  imagemaxcount: 2,
  conteststatus: 'open',
  isparticipated: false,
  istermsaccepted: true,
  issubmitted: false,
  ...over,
});

/**
 * Canned replies by request path, looked up when a request arrives, so a test can change one
 * between two requests.
 */
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let env: ReturnType<typeof assemble>;
let detail: ContestDetailController;

/**
 * The bracket form reaches a member that plain access would not allow from outside the class.
 */
const card = () => detail['card'];
/**
 * The Edit button holds only an icon, so its label is read first; buttons without a label fall
 * back to their trimmed text.
 */
const buttons = () =>
  [...card().querySelectorAll('ion-button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
  );
const uploads = () => sent.filter((r) => r.path === 'contest/uploadcontestimages');

beforeEach(() => {
  replies = {};
  // A path without a canned reply succeeds with empty values, so a test needs to set up only the
  // replies it cares about.
  const server = fakeServer((req) => replies[req.path] ?? { body: { success: true, values: {} } });
  sent = server.sent;
  env = assemble(server.fetch);
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', programcode: 'okv', logo: '', menu: [] } as never);
  AppUtil.setDefaults();
  detail = new ContestDetailController();
  detail.init(document.createElement('section'), env.nav);
});

describe('contest detail', () => {
  it('with no frames, Participate and Submit both ask for an image and send nothing', async () => {
    // With a maximum of 0 the loop that builds frames never runs, so there is no photo to find and
    // both actions stop at their first check.
    stores.Contests.loadRecords([contest({ imagemaxcount: 0 })]);
    detail.onShow({ id: '5' });
    await settle();
    expect(card().querySelectorAll('.contest-photoframe')).toHaveLength(0);
    expect(buttons()).toContain('Participate');
    detail.onParticipate();
    await detail.onSubmit();
    expect(env.messages.messages).toEqual([
      'Please upload at least one image',
      'Please upload at least one image',
    ]);
    expect(uploads()).toHaveLength(0);
  });

  it('sets the buttons by state, and the frames from the reply', async () => {
    replies['contest/getcontest'] = {
      body: {
        success: true,
        values: {
          issubmitted: false,
          image1: 'javascript:alert(1)',
          imageid1: 9,
          imagelabelname1: 'Front',
          imagelabelid1: 3,
        },
      },
    };
    stores.Contests.loadRecords([
      contest({ isparticipated: true }),
      contest({ id: 6, conteststatus: 'closed', issubmitted: true }),
    ]);
    detail.onShow({ id: '5' });
    // Checked before the reply has settled: the buttons follow from the stored record alone, while
    // the frames need the server's detail.
    expect(buttons()).toEqual(expect.arrayContaining(['Edit', 'Submit']));
    expect(buttons()).not.toContain('Participate');
    await settle();
    const titles = [...card().querySelectorAll('.contest-photoframe-title')].map((t) => t.textContent);
    // Two frames because imagemaxcount is 2; the reply names only the first, so the second shows
    // the default title.
    expect(titles).toEqual(['Front', 'Image Title']);
    // A picture address that is not a web address shows the placeholder; the frame keeps its id.
    expect(card().querySelector('img')?.classList.contains('is-placeholder')).toBe(true);
    // Editing puts Participate back, and that is the way changes to a joined entry are uploaded.
    detail.onEdit();
    expect(buttons()).toContain('Participate');
    detail.onParticipate();
    await settle();
    // The numeric ids 9 and 3 of the reply go back as the strings '9' and '3', and the rejected
    // picture address goes back as an empty image.
    expect(uploads()[0]?.body).toMatchObject({ contestid: 5, imageid1: '9', imagelabelid1: '3', image1: '' });

    detail.onShow({ id: '6' });
    // Contest 6 is closed, so none of the three actions may appear; other buttons on the card are
    // left out of the comparison.
    expect(buttons().filter((b) => ['Edit', 'Submit', 'Participate'].includes(b ?? ''))).toEqual([]);
    await settle();
  });

  it.each([
    ['a refusal without error', { body: { success: false } }, 'Connection error. Please try again.'],
    ['a refusal', { body: { success: false, error: 'Contest closed' } }, 'Contest closed'],
  ])('shows what failed in the body for %s; Retry asks again', async (_name, reply, text) => {
    replies['contest/getcontest'] = reply;
    stores.Contests.loadRecords([contest({})]);
    detail.onShow({ id: '5' });
    await settle();
    const card = detail['card'];
    expect(card.querySelector('[role="alert"] p')?.textContent).toBe(text);
    // A failed load is shown inside the card, not as a message on top of it.
    expect(env.messages.messages).toEqual([]);
    replies['contest/getcontest'] = { body: { success: true, values: {} } };
    card.querySelector<HTMLButtonElement>('.orva-load-retry')?.click();
    await settle();
    // One request from opening the contest and one from Retry.
    expect(sent.filter((r) => r.path === 'contest/getcontest')).toHaveLength(2);
    expect(card.querySelector('[role="alert"]')).toBeNull();
  });

  it('loads the list for an unknown contest, and returns to it when the contest is still unknown', async () => {
    // The list reply knows contest 8 only, so 8 opens after the list has loaded and 99 does not.
    replies['contest/GetContestList'] = { body: { success: true, values: [contest({ id: 8 })] } };
    detail.onShow({ id: '8' });
    await settle();
    expect(sent.filter((r) => r.path === 'contest/getcontest')[0]?.query.contestid).toBe('8');
    detail.onShow({ id: '99' });
    await settle();
    // The whole array is compared, so this also proves that opening contest 8 caused no redirect.
    expect(env.nav.redirects).toEqual(['displaycontest']);
  });

  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['/api/contest/photo/abc', `${location.origin}/api/contest/photo/abc`],
    ['data:image/jpeg;base64,/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('picture address %s', (value, expected) => {
    // Web addresses and image data pass, a path gains the page's origin, and other schemes, other
    // data types and non-strings give an empty string.
    expect(pictureAddress(value)).toBe(expected);
  });
});
