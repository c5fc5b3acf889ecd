// Sends a test notification through a sandbox running in demo mode (npm run demo).
// npm run demo:push -- --user mech1 --type Updates --title "Hello" --message "<b>It works</b>"
import { parseArgs } from 'node:util';

/**
 * parseArgs is strict by default, so an unknown option throws before anything is sent. For the
 * server, --server wins, then ORVA_URL, then the local address with PORT or 8080.
 */
const { values } = parseArgs({
  options: {
    user: { type: 'string', default: 'mech1' },
    type: { type: 'string', default: 'Promotions' },
    title: { type: 'string', default: 'Double points this weekend' },
    message: {
      type: 'string',
      default: 'Scan any <b>genuine Orva</b> coupon this weekend for double points.',
    },
    background: { type: 'boolean', default: false },
    server: {
      type: 'string',
      default: process.env.ORVA_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
    },
  },
});

/**
 * A refused connection or ten seconds without an answer rejects here and ends the script with an
 * error.
 */
const res = await fetch(`${values.server}/api/demo/push`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    username: values.user,
    type: values.type,
    title: values.title,
    message: values.message,
    foreground: !values.background,
  }),
  signal: AbortSignal.timeout(10_000),
});
/**
 * A body that isn't JSON becomes an empty object, which leads to the failure branch and its status
 * message.
 */
const reply = (await res.json().catch(() => ({}))) as {
  success?: boolean;
  error?: string;
  values?: { devices?: number };
};
if (reply.success) console.log(`Sent to ${reply.values?.devices ?? 0} device(s) of ${values.user}.`);
else {
  console.error(reply.error ?? `The sandbox answered ${res.status}; is it running with npm run demo?`);
  // Sets the exit code without cutting off pending output.
  process.exitCode = 1;
}
