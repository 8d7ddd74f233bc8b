// Runs the local stub service and the app's development server together; when either stops, so does the other.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const viteCli = fileURLToPath(new URL('bin/vite.js', import.meta.resolve('vite/package.json')));

/** The port an environment variable names, else the default. */
function portFromEnv(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`\n  ${name} must be a port number from 1 to 65535, got "${process.env[name]}"`);
    process.exit(1);
  }
  return port;
}

const stubPort = portFromEnv('STUB_PORT', 8787);
const appPort = portFromEnv('APP_PORT', 5173);
const stubAddress = `http://localhost:${stubPort}`;

// Each runs in a node process of its own, with no wrapper between: stopping the child stops the server.
// The app is told the stub's address, so that it talks to this stub whatever port it took.
const servers = [
  { name: 'stub service', args: ['--import', import.meta.resolve('tsx'), 'stub-api/main.ts'], env: { PORT: String(stubPort) } },
  { name: 'app server', args: [viteCli, '--port', String(appPort), '--strictPort'], env: { VITE_API_BASE_URL: stubAddress } },
].map((server) => ({ ...server, child: spawn(process.execPath, server.args, { stdio: 'inherit', env: { ...process.env, ...server.env } }) }));

let stopping = false;

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const { child } of servers) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

for (const { name, child } of servers) {
  child.on('error', (error) => {
    console.error(`\n  the ${name} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`\n  the ${name} stopped (${signal ?? `exit code ${code}`}), so everything stops`);
    stopAll(code ?? 1);
  });
}

setTimeout(() => {
  if (!stopping) console.log(`\n  tavrin is running: open http://localhost:${appPort} (the stub service answers on ${stubAddress})\n`);
}, 2500).unref();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
