/*
 * Tests the three password screens from their handlers down to the request body, against a fake
 * server and a fake navigation. Each test builds a controller through `screen`, writes its form
 * directly, calls the submit handler and waits with `settle` before it looks at requests, messages
 * and redirects. The cases cover what is sent, where a success leads, and what stays in place
 * after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply } from '../../../test/harness';
import { settings } from '../../../common/store/settings';
import { stores } from '../../../common/store/stores';
import { ChangePasswordController } from './ChangePasswordController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { UpdatePasswordController } from './UpdatePasswordController';

/**
 * Builds the controller in a fresh environment and shows it with empty parameters. Every request
 * gets the same `reply`, a success unless the test passes another.
 */
function screen<C extends { init(card: HTMLElement, nav: never): void; onShow(p: object): void }>(
  Ctor: new () => C,
  reply: FakeReply = { body: { success: true, values: 'Done.' } },
) {
  const server = fakeServer(() => reply);
  const env = assemble(server.fetch);
  const controller = new Ctor();
  // A card outside the document: the toolkit's components stay undrawn.
  controller.init(document.createElement('section'), env.nav as never);
  controller.onShow({});
  return { ...env, server, controller: controller as C & Record<string, unknown> };
}

/**
 * Used in casts to replace the form as a whole, in place of typing into the fields.
 */
type Form = { form: Record<string, string> };

describe('forgot password', () => {
  // Three spaces trim to '' and the request is still sent, so an empty user name does not block
  // it. The trimmed names are also what the settings keep.
  it('sends the trimmed names, so a user name of spaces goes out empty', async () => {
    const { controller, server, messages, nav } = screen(ForgotPasswordController);
    (controller as unknown as Form).form = { username: '   ', orgcode: ' ORVA ' };
    controller.onRequestOTP();
    await settle();
    expect(server.sent[0]?.body).toEqual({ usernamemobileno: '', orgcode: 'ORVA' });
    expect([settings.get('orva-fp-username'), settings.get('orva-fp-orgcode')]).toEqual(['', 'ORVA']);
    expect(messages.shown).toEqual([
      { kind: 'success', title: 'Success', message: 'Done.', options: { icon: true } },
    ]);
    expect(nav.redirects).toEqual(['changepassword']);
  });
});

describe('change password with the OTP', () => {
  // The names stay empty here, so those expected in the request can only come from the settings.
  const fill = (c: object) =>
    ((c as Form).form = {
      usernamemobileno: '',
      orgcode: '',
      otp: '123456',
      password: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });

  it('sends the kept names and, on success, erases the device storage and signs out', async () => {
    const { controller, server, nav } = screen(ChangePasswordController);
    // Set after `screen` has already shown the controller, so the test also needs the names to be
    // read later than onShow.
    settings.set('orva-fp-username', 'mech1');
    settings.set('orva-fp-orgcode', 'ORVA');
    // Saved as well as added, so that both the store and the device storage hold something before
    // the submit; otherwise the checks for emptiness could pass without any erasing.
    stores.Profile.add({ paxtoken: 't', currentrole: 'mechanic', garagephoto: false });
    stores.Profile.save();
    nav.currentRoute = 'changepassword';
    fill(controller);
    controller.onSubmit();
    await settle();
    expect(server.sent[0]?.body).toMatchObject({
      usernamemobileno: 'mech1',
      orgcode: 'ORVA',
      otp: '123456',
      password: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(localStorage.length).toBe(0);
    expect(stores.Profile.getCount()).toBe(0);
    expect(nav.redirects).toEqual(['']);
  });

  // A refusal must leave the OTP in the form and cause no redirect, so the user can correct the
  // entry and submit again.
  it('sends empty names when none were kept, shows the refusal and keeps the form', async () => {
    const { controller, server, messages, nav } = screen(ChangePasswordController, {
      body: { success: false, error: 'No account matches.' },
    });
    fill(controller);
    controller.onSubmit();
    await settle();
    expect(server.sent[0]?.body).toMatchObject({ usernamemobileno: '', orgcode: '' });
    expect(messages.shown).toEqual([{ kind: 'alert', title: 'Alert', message: 'No account matches.' }]);
    expect((controller as unknown as Form).form.otp).toBe('123456');
    expect(nav.redirects).toEqual([]);
  });
});

// Each row pairs a role with the route its user should land on: msrdsr goes to main, mechanic to
// dashboardnew.
describe('update password', () => {
  it.each([
    ['msrdsr', 'main'],
    ['mechanic', 'dashboardnew'],
  ])('sends the Profile token and programme, and lands %s on %s', async (currentrole, home) => {
    const { controller, server, nav } = screen(UpdatePasswordController);
    stores.Profile.add({ paxtoken: 'tok', currentrole, programcode: 'okv', garagephoto: false });
    (controller as unknown as Form).form = {
      oldpassword: 'Old@1234',
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    };
    controller.onSubmit();
    await settle();
    // `toEqual` compares the whole body, so an additional member with a value would fail the test
    // too.
    expect(server.sent[0]?.body).toEqual({
      paxtoken: 'tok',
      programcode: 'okv',
      oldpassword: 'Old@1234',
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(nav.redirects).toEqual([home]);
  });

  // Both forms break several checks at once. The first has an empty field, a weak password and a
  // wrong confirmation, yet yields only the message about empty fields; the second, with all
  // fields filled, yields only the one about the password rule.
  it('reports only the first failing check and sends nothing', async () => {
    const { controller, server, messages } = screen(UpdatePasswordController);
    (controller as unknown as Form).form = { oldpassword: '', newpassword: 'weak', confirmpassword: 'x' };
    controller.onSubmit();
    (controller as unknown as Form).form = { oldpassword: 'a', newpassword: 'weak', confirmpassword: 'x' };
    controller.onSubmit();
    await settle();
    expect(messages.messages).toEqual([
      'Please enter all the fields',
      'Your new password is incorrect. Please read the note below.',
    ]);
    expect(server.sent).toHaveLength(0);
  });
});
