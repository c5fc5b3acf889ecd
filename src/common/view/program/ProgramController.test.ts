/*
 * Drives the programme and external link screens through their onShow against a fake server that
 * answers from a prepared queue. Every test builds its controller with `shown`, calls onShow once
 * for each reply and waits with `settle` before looking at tabs, alerts or storage. The order of
 * the replies is therefore the order of the scenes in a test.
 */
import { describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply } from '../../../test/harness';
import { stores } from '../../store/stores';
import { VisitWebsiteController } from '../visitwebsite/VisitWebsiteController';
import { ProgramController, type ProgramTab } from './ProgramController';

const content = (content4: string) => ({
  body: { success: true, values: { content1: 'earn', content2: 'redeem', content3: 'ask', content4 } },
});

function shown<C extends ProgramController | VisitWebsiteController>(
  Ctor: new () => C,
  replies: FakeReply[],
) {
  // Each request takes the next reply; once the queue is empty the connection drops.
  const server = fakeServer(() => replies.shift() ?? { drop: true });
  const env = assemble(server.fetch);
  // The profile's current role and this role record share the code 'mechanic', which is how the
  // request comes to carry the programme code 'okv'.
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' });
  const controller = new Ctor();
  controller.init(document.createElement('section'), env.nav);
  return { ...env, server, controller };
}

/**
 * The tabs are private, so the cast reads them without going through the rendered page.
 */
const labels = (c: ProgramController) => (c as unknown as { tabs: ProgramTab[] }).tabs.map((t) => t.label);

describe('programme information', () => {
  it('stores the reply, shows criteria only with content4, and keeps the tabs when a request fails', async () => {
    const { controller, server, messages } = shown(ProgramController, [
      content('who'),
      { body: { success: false, error: 'No content.' } },
      { status: 500, raw: '' },
      content(''),
    ]);
    controller.onShow();
    await settle();
    expect(server.sent[0]?.query).toMatchObject({ contentidentifier: 'aboutprogram', programcode: 'okv' });
    expect(labels(controller)).toEqual(['Earn/Claim', 'Redeem', 'Criteria', 'Queries']);
    expect(JSON.parse(localStorage.getItem('orvaapp-content') ?? '[]')[0]).toMatchObject({ content4: 'who' });

    // The next two replies are a refusal and a server error. Each raises its own alert, and the
    // four tabs of the first reply remain.
    controller.onShow();
    await settle();
    controller.onShow();
    await settle();
    expect(messages.messages).toEqual(['No content.', 'Connection error. Please try again.']);
    expect(labels(controller)).toHaveLength(4);

    // An empty content4 in a successful reply takes the criteria tab away again.
    controller.onShow();
    await settle();
    expect(labels(controller)).toEqual(['Earn/Claim', 'Redeem', 'Queries']);
  });
});

describe('external links', () => {
  it('alerts on a reply without content and on a dropped connection', async () => {
    // An array is no record, so this reply counts as failed although it says success. The second
    // onShow finds the queue empty and gets a dropped connection.
    const { controller, messages } = shown(VisitWebsiteController, [{ body: { success: true, values: [] } }]);
    controller.onShow();
    await settle();
    controller.onShow();
    await settle();
    expect(messages.messages).toEqual([
      'Connection error. Please try again.',
      'Connection error. Please try again.',
    ]);
  });
});
