import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { stores } from '../../store/stores';
import { AppUtil } from '../../../app/AppUtil';
import { ContestsController } from './ContestsController';

const terms = vi.hoisted(() => ({ open: false }));
vi.mock('../../ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/dialog')>()),
  Dialog: class {
    render() {}
    show() {
      terms.open = true;
    }
    hide() {
      terms.open = false;
    }
  },
}));

const row = (id: number, conteststatus: string, enddate: string, flags: Record<string, boolean> = {}) => ({
  id,
  contestname: `C${id}`,
  enddate,
  imagemaxcount: 1,
  conteststatus,
  istermsaccepted: false,
  issubmitted: false,
  isparticipated: false,
  ...flags,
});

let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let env: ReturnType<typeof assemble>;
let list: ContestsController;

beforeEach(() => {
  terms.open = false;
  replies = {
    'contest/GetContestList': {
      body: {
        success: true,
        values: [
          row(1, 'closed', '2024-03-01', { issubmitted: true }),
          row(2, 'open', '2024-09-10', { istermsaccepted: true }),
          row(3, 'closed', '2024-02-01'),
          row(4, 'open', '2024-08-05'),
        ],
      },
    },
  };
  const server = fakeServer((req) => replies[req.path] ?? { body: { success: true, values: {} } });
  sent = server.sent;
  env = assemble(server.fetch);
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', programcode: 'okv', logo: '', menu: [] } as never);
  AppUtil.setDefaults();
  list = new ContestsController();
  list.init(document.createElement('section'), env.nav);
});

const names = () => [...list['card'].querySelectorAll('.orva-contest-name')].map((n) => n.textContent);
const contest = (id: number) => stores.Contests.findRecord('id', id)!;

describe('contest list', () => {
  it('lists open contests first, each group by end date, and gates each tap by state', async () => {
    list.onShow();
    await settle();
    expect(names()).toEqual(['C4', 'C2', 'C3', 'C1']);
    expect(list['card'].querySelector('.orva-contest-end')?.textContent?.trim()).toBe(
      'Contest ends on 05 Aug, 2024',
    );

    list.onSelect(contest(1));
    list.onSelect(contest(2));
    list.onSelect(contest(3));
    expect(env.nav.redirects).toEqual(['contest/1', 'contest/2']);
    expect(env.messages.shown).toEqual([
      { kind: 'plain', title: 'Closed', message: 'This contest is closed' },
    ]);

    replies['contest/GetTermsContent'] = { body: { success: true, values: { terms: '<p>Rules</p>' } } };
    list.onSelect(contest(4));
    await settle();
    expect(terms.open).toBe(true);
    replies['contest/acceptcontestterms'] = { body: { success: false, error: 'Closed meanwhile' } };
    list.onAccept();
    await settle();
    expect(terms.open).toBe(false);
    expect(env.messages.messages.at(-1)).toBe('Closed meanwhile');
    expect(env.nav.redirects).toHaveLength(2);
    expect(sent.filter((r) => r.path === 'contest/acceptcontestterms')[0]?.body).toMatchObject({
      contestid: 4,
      programcode: 'okv',
    });
  });

  it('says what failed when the list does not load, and Retry loads it', async () => {
    replies['contest/GetContestList'] = { status: 500, raw: 'down' };
    list.onShow();
    await settle();
    expect(list['card'].querySelector('[role="alert"] p')?.textContent).toBe(
      'Connection error. Please try again.',
    );
    expect(env.messages.shown).toEqual([]);
    expect(env.mask.visible).toBe(false);
    replies['contest/GetContestList'] = { body: { success: true, values: [] } };
    list['card'].querySelector<HTMLButtonElement>('.orva-load-retry')?.click();
    await settle();
    expect(list['card'].textContent).toContain('No contests currently');
  });
});
