// Runs the local stub service and the app's development server together; when either stops, so does the other.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const viteCli = fileURLToPath(new URL('bin/vite.js', import.meta.resolve('vite/package.json')));

// Each runs in a node process of its own, with no wrapper between: stopping the child stops the server.
const servers = [
  { name: 'stub service', args: ['--import', import.meta.resolve('tsx'), 'stub-api/main.ts'], env: { PORT: '8787' } },
  { name: 'app server', args: [viteCli, '--port', '5173', '--strictPort'], env: {} },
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
  if (!stopping) console.log('\n  tavrin is running: open http://localhost:5173 (the stub service answers on http://localhost:8787)\n');
}, 2500).unref();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
