/*
 * Runs the programme and external links screens against a fake server that answers from a scripted
 * list. Each onShow sends one request and takes one reply, and settle lets it arrive before
 * anything is checked. The tests follow one controller through several replies, so what an earlier
 * reply left on the screen is part of what a later one is checked against.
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
  // Replies are taken from the front of the list; once it is empty, further requests are dropped
  // like a lost connection.
  const server = fakeServer(() => replies.shift() ?? { drop: true });
  const env = assemble(server.fetch);
  // The profile's role has to match a code in Roles, since the request takes its `programcode`
  // from that role.
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' });
  const controller = new Ctor();
  const card = document.createElement('section');
  controller.init(card, env.nav);
  // Finds the message in either form, alone as an alert or beside kept content, and gives
  // undefined when neither is shown.
  const failure = () => card.querySelector('[role="alert"] p, .orva-kept-failure')?.textContent;
  return { ...env, server, controller, failure };
}

/**
 * The cast reaches the private tabs, so labels are checked without reading the drawn segment.
 */
const labels = (c: ProgramController) => (c as unknown as { tabs: ProgramTab[] }).tabs.map((t) => t.label);

describe('programme information', () => {
  it('stores the reply, shows criteria only with content4, and keeps the tabs when a request fails', async () => {
    const { controller, server, messages, failure } = shown(ProgramController, [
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

    // The stored texts stay readable under what failed.
    controller.onShow();
    await settle();
    expect(failure()).toBe('No content.');
    controller.onShow();
    await settle();
    expect(failure()).toBe('Connection error. Please try again.');
    // Failures appear on the screen itself and never as a pop-up message.
    expect(messages.messages).toEqual([]);
    expect(labels(controller)).toHaveLength(4);

    controller.onShow();
    await settle();
    // The fourth reply has an empty `content4`, so the Criteria tab kept through both failures now
    // goes.
    expect(labels(controller)).toEqual(['Earn/Claim', 'Redeem', 'Queries']);
  });
});

describe('external links', () => {
  it('says what failed for a reply without content and for a dropped connection, and Retry loads it', async () => {
    const { controller, failure, messages } = shown(VisitWebsiteController, [
      { body: { success: true, values: [] } },
      { drop: true },
      { body: { success: true, values: { content1: 'See www.example.com' } } },
    ]);
    controller.onShow();
    await settle();
    expect(failure()).toBe('Connection error. Please try again.');
    controller.onShow();
    await settle();
    expect(failure()).toBe('Connection error. Please try again.');
    expect(messages.messages).toEqual([]);
    // Retry runs the load again without onShow and takes the third reply.
    controller['card'].querySelector<HTMLButtonElement>('.orva-load-retry')?.click();
    await settle();
    expect(failure()).toBeUndefined();
    expect(controller['card'].querySelector('.orva-links-text a')?.textContent).toBe('www.example.com');
  });
});
