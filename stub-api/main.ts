/*
 * Starts the stub as a process of its own: reads port, host and test switches from the
 * environment, waits until the server is up, prints its address with the seeded sign-ins, and
 * closes it on a stop signal.
 */
import { demoSignIn, pendingSignIn } from './demo_account';
import { startStubServer } from './server';

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text.trim());
  // Number() alone would also take "1e3" or "0x50", so the text must be digits throughout.
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`PORT must be a port number from 0 to 65535, got "${text}"`);
  return port;
}

const server = await startStubServer({
  port: portFromEnv(process.env.PORT),
  host: process.env.HOST?.trim() || '127.0.0.1',
  testSwitches: process.env.STUB_TEST_SWITCHES === '1',
});

console.log(
  [
    '',
    `tavrin stub service at ${server.url}  (API base ${server.url}/api)`,
    '',
    'Demo sign-in (any of the three identifiers):',
    `  e-mail     ${demoSignIn.email}`,
    `  username   ${demoSignIn.username}`,
    `  mobile     ${demoSignIn.phone}`,
    `  password   ${demoSignIn.password}`,
    '',
    'Not yet verified (its sign-in leads to the one-time-code screen):',
    `  e-mail     ${pendingSignIn.email}`,
    `  password   ${pendingSignIn.password}`,
    '',
    'One-time codes are not e-mailed: each one sent shows in this log as "[stub] one-time code for <e-mail>: <code>".',
    '',
  ].join('\n'),
);

// `once` drops the handler after its first signal, so repeating that signal no longer waits for
// the close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
