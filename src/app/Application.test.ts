import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle } from '../test/harness';
import { stores } from '../common/store/stores';
import { Application } from './Application';

let app: Application;

function startAs(currentrole: string | null) {
  assemble(fakeServer().fetch);
  if (currentrole) {
    localStorage.setItem(
      'orvaapp-profile',
      JSON.stringify([{ paxtoken: 't', currentrole, garagephoto: false }]),
    );
  }
  document.body.innerHTML = '<ion-app></ion-app>';
  history.replaceState(null, '', '#');
  app = new Application();
  app.start(document.querySelector('ion-app') as HTMLElement);
}

const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.orva-card')]
    .filter((c) => !c.hidden)
    .map((c) => c.dataset.widget);

describe('start-up and routes', () => {
  beforeEach(() => localStorage.clear());

  it('signed out shows the sign-in screen on the empty route', async () => {
    startAs(null);
    // The first start loads the sign-in screen's code cold, which takes a while on a busy machine.
    await vi.waitFor(() => expect(visible()).toEqual(['login']), { timeout: 5000 });
    expect(app.currentRoute).toBe('');
  });

  it('staff resume on main; a second redirect to the shown route changes nothing', async () => {
    startAs('msrdsr');
    await vi.waitFor(() => expect(visible()).toEqual(['main']));
    expect(location.hash).toBe('#main');
    expect(stores.EarnHistory.url).toMatch(/earnhistorypaging$/);
    app.redirectTo('main');
    expect(app.currentRoute).toBe('main');
  });

  it('a route no screen handles changes the location and leaves the screen as it was', async () => {
    startAs('msrdsr');
    await settle(20);
    app.redirectTo('nosuchscreen');
    await settle(20);
    expect(location.hash).toBe('#nosuchscreen');
    expect(visible()).toEqual(['main']);
  });

  it('after the sign-in screen was shown over a route, redirecting to that route shows its screen again', async () => {
    startAs('msrdsr');
    await settle(20);
    app.showCard('login');
    await settle(20);
    expect(visible()).toEqual(['login']);
    app.redirectTo('main');
    await vi.waitFor(() => expect(visible()).toEqual(['main']));
  });

  it('the back button goes to the previous screen of the history', async () => {
    startAs('msrdsr');
    await settle(20);
    app.redirectTo('forgotpassword');
    app.back();
    await settle(20);
    expect(app.currentRoute).toBe('main');
  });
});
