// When the outbox sends: the network's return, the start of a run, a sign-in, and any request the
// server answered. Its code is fetched only when a write of the signed-in user waits.
import { device } from '../platform';
import { hasWaiting, OUTBOX_KEY, outboxChangedElsewhere } from '../common/store/outbox';
import { Ajax } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { isOffline } from '../common/ui/connection';
import type { Navigator } from '../common/view/Controller';

/**
 * Sends the signed-in user's waiting writes now; resolves once nothing more can go. The sender alone
 * is fetched for it (the network has just come back, and it is small): the list comes with a tap.
 */
export function sendOutboxNow(nav: Navigator): Promise<void> {
  if (!hasWaiting() || isOffline()) return Promise.resolve();
  const openList = () => void import('../common/view/outbox/list').then((m) => m.openWaitingList(nav));
  return import('../common/store/outboxSender').then((m) => m.sendWaiting(openList));
}

/** Attached at start-up, for the whole run. */
export function attachOutbox(nav: Navigator, firstShown: Promise<void>): void {
  const send = () => void sendOutboxNow(nav);
  void firstShown.then(send);
  device().events.onOnline(send);
  bus.on('buildmenu', send);
  Ajax.onAnswered(send);
  // Another tab kept, sent or discarded a write: the counts shown here follow.
  window.addEventListener('storage', (e) => {
    if (e.key === OUTBOX_KEY || e.key === null) outboxChangedElsewhere();
  });
}
