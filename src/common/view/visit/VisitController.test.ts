import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { VisitController } from './VisitController';

// The dialogs stand in for the toolkit's modal: drawn into a plain element, shown and hidden by a flag.
const dialogs = vi.hoisted(() => new Map<string, { open: boolean; el: HTMLElement }>());
vi.mock('../../ui/dialog', async (importOriginal) => {
  const { render } = await import('lit-html');
  return {
    ...(await importOriginal<typeof import('../../ui/dialog')>()),
    Dialog: class {
      state = { open: false, el: document.createElement('div') };
      constructor(options: { cssClass: string }) {
        dialogs.set(options.cssClass, this.state);
      }
      render(content: Parameters<typeof render>[0]) {
        render(content, this.state.el);
      }
      show() {
        this.state.open = true;
      }
      hide() {
        this.state.open = false;
      }
      get isOpen() {
        return this.state.open;
      }
    },
  };
});

const LOOKUP = {
  membername: 'Ravi Kumar',
  shopname: 'Ravi Auto Works',
  distributorcode: 'D1',
  distributorname: 'Pune Autos',
  areaoffice: 'Pune',
  previousfeedback: '',
  feedbackcategory: [
    { text: 'Pricing', value: 'FB-PRC' },
    { text: 'Other', value: 'OT' },
  ],
};

let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let env: ReturnType<typeof assemble>;
let visit: VisitController;
const sentTo = (path: string) => sent.filter((r) => r.path === path);

function signInAsStaff(role: 'mechanic' | 'retailer' = 'mechanic') {
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'msrdsr' } as never);
  stores.Roles.add([
    { code: 'mechanic', name: 'Mechanic', programcode: 'okv' },
    { code: 'retailer', name: 'Retailer', programcode: 'okt' },
  ] as never);
  settings.set('orva-menu-role', role);
}

/** A looked-up partner, a date and both answers: a form that passes every check. */
async function readyForm() {
  visit.onLookup('mech1');
  await settle();
  visit.form.visitdate = '06/14/2024';
  visit.onField('promotionmaterial', 'yes');
  visit.onField('productliterature', 'no');
}

beforeEach(async () => {
  dialogs.clear();
  replies = {
    'participant/msrdsr/getlastvisit': { body: { success: true, values: LOOKUP } },
    'product/getproductgroup': { body: { success: true, values: [{ text: 'Engine Valves', value: 'EV' }] } },
    'product/getproductline': {
      body: { success: true, values: [{ productgroup: 'Engine Valves', text: 'Inlet', value: 'EV-IN' }] },
    },
    'participant/msrdsr/createvisitdetail': { body: { success: true, values: 'Saved' } },
  };
  const server = fakeServer((req) => replies[req.path] ?? { body: { success: true, values: [] } });
  sent = server.sent;
  env = assemble(server.fetch);
  signInAsStaff();
  visit = new VisitController();
  visit.init(document.createElement('section'), env.nav);
  visit.onShow();
  await settle();
});
afterEach(() => vi.useRealTimers());

describe('partner look-up', () => {
  it('fills the partner, one request for the same text, and a failure empties it all', async () => {
    visit.onLookup('mech1');
    visit.onLookup('mech1');
    await settle();
    visit.onLookup('mech1');
    expect(sentTo('participant/msrdsr/getlastvisit')).toHaveLength(1);
    expect(sentTo('participant/msrdsr/getlastvisit')[0]?.query).toMatchObject({
      username: 'mech1',
      programcode: 'okv',
      paxtoken: 'tok',
    });
    expect(visit.form).toMatchObject({
      programcode: 'okv',
      paxtoken: 'tok',
      username: 'mech1',
      membername: 'Ravi Kumar',
      previousvisitdate: 'NA',
      previousfeedback: 'No details available',
    });
    visit.form.visitdate = '06/14/2024';
    visit.onField('promotionmaterial', 'yes');
    visit.onField('productliterature', 'yes');

    replies['participant/msrdsr/getlastvisit'] = { body: { success: false, error: 'No participant' } };
    visit.onLookup('nobody');
    await settle();
    visit.onLookup('nobody', false);
    await settle();
    expect(env.messages.messages).toEqual(['No participant']);
    for (const f of ['membername', 'distributorcode', 'username', 'programcode', 'paxtoken'] as const) {
      expect(visit.form[f]).toBe('');
    }
    visit.onSubmit();
    expect(env.messages.messages.at(-1)).toBe('All fields are required');
    expect(sentTo('participant/msrdsr/createvisitdetail')).toHaveLength(0);
  });

  it('clears a chosen feedback type that the refilled list no longer holds', async () => {
    await readyForm();
    visit.form.feedbacktype = 'Pricing';
    replies['participant/msrdsr/getlastvisit'] = {
      body: { success: true, values: { ...LOOKUP, feedbackcategory: [{ text: 'Other', value: 'OT' }] } },
    };
    visit.onLookup('mech2');
    await settle();
    expect(visit.form.feedbacktype).toBe('');
  });
});

describe('showing the screen', () => {
  it('points the group and line stores at the current role and shows its counts', async () => {
    expect(stores.VisitProdGroup.getExtraParams()).toEqual({ paxtoken: 'tok', programcode: 'okv' });
    expect(visit.counts).toBe('mechanic');
    settings.set('orva-menu-role', 'retailer');
    visit.onShow();
    await settle();
    expect(stores.VisitProdLine.getExtraParams()).toEqual({ paxtoken: 'tok', programcode: 'okt' });
    expect(sentTo('product/getproductgroup').at(-1)?.query).toMatchObject({ programcode: 'okt' });
    expect(visit.counts).toBe('retailer');
  });
});

describe('date dialog', () => {
  it('disables exactly the days that Select refuses', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 19, 0, 30));
    visit.onDateTap();
    const days = [...(dialogs.get('orva-visit-date')?.el.querySelectorAll('button[aria-pressed]') ?? [])];
    const disabled = days.filter((b) => (b as HTMLButtonElement).disabled).map((b) => b.textContent?.trim());
    expect(disabled).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(days.find((b) => b.getAttribute('aria-pressed') === 'true')?.textContent?.trim()).toBe('19');

    expect(visit.onSelectDate(new Date(2024, 5, 9))).toBe(false);
    expect(visit.form.visitdate).toBe('');
    expect(visit.onSelectDate(new Date(2024, 5, 10))).toBe(true);
    expect(visit.form.visitdate).toBe('06/10/2024');
  });
});

describe('part lines', () => {
  it('asks for a group first, and a failed line load opens no picker', async () => {
    visit.onPartKnowledge('yes');
    visit.onKnown(0, 'no');
    visit.onLineTap(0);
    expect(env.messages.messages).toEqual(['Please select Part Group first']);

    visit.onGroupTap(0);
    const picker = dialogs.get('orva-visit-picker');
    (picker?.el.querySelector('[role="radio"]') as HTMLElement).click();
    (picker?.el.querySelector('.orva-visit-picker-ok') as HTMLElement).click();
    expect(visit.details[0]?.groups).toEqual([{ text: 'Engine Valves', value: 'EV' }]);

    replies['product/getproductline'] = { status: 500, raw: 'oops' };
    visit.onLineTap(0);
    await settle();
    expect(sentTo('product/getproductline')[0]?.query).toMatchObject({
      productgroup: 'EV',
      programcode: 'okv',
    });
    expect(env.messages.messages.at(-1)).toBe('Connection error. Please try again.');
    expect(env.mask.visible).toBe(false);
    expect(picker?.open).toBe(false);
  });
});

describe('sending the visit', () => {
  it('marks the part numbers the server refuses and keeps the form', async () => {
    await readyForm();
    visit.onPartKnowledge('yes');
    visit.onPartNo(0, 'P1');
    visit.onAddPart();
    visit.onPartNo(1, 'P2');
    replies['participant/msrdsr/createvisitdetail'] = {
      body: { success: false, error: 'Invalid part number: P2', invalidpartno: ['P2'] },
    };
    visit.onSubmit();
    await settle();
    expect(sentTo('participant/msrdsr/createvisitdetail')[0]?.body).toMatchObject({ partnumber: 'P1,P2' });
    expect([...visit.marks]).toEqual(['partno-1']);
    expect(env.messages.messages).toEqual(['Invalid part number: P2']);
    expect(visit.form.membername).toBe('Ravi Kumar');
  });

  it('asks for another visit on success: YES shows the form again, NO opens the dashboard', async () => {
    await readyForm();
    env.messages.answers.push(true, false);
    visit.onSubmit();
    await settle();
    expect(env.messages.shown).toEqual([
      { kind: 'success', title: 'Success', message: 'Saved', options: { markup: true, ask: true } },
    ]);
    expect(env.nav.refreshes).toBe(1);
    visit.onSubmit();
    await settle();
    expect(env.nav.redirects).toEqual(['dashboardnew']);
  });
});
