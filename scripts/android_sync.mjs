// `npm run android:sync`: a release build of the web app, then `cap sync` copies it and the plugins' native parts into android/.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export const missingAddress =
  'android:sync needs VITE_API_BASE_URL, the https address of the service the Android app talks to ' +
  '(VITE_API_BASE_URL=https://api.example.com npm run android:sync); without it the package would point at the local stub service';

/** The address the release build will compile in: from the environment or the .env files of the production mode, as Vite reads them. */
function releaseAddress() {
  return (loadEnv('production', process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim();
}

function runStep(command, args) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (error) throw error;
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

export function androidSync({ address = releaseAddress, run = runStep } = {}) {
  if (!address()) throw new Error(missingAddress);
  run('npm', ['run', 'build']);
  run('npx', ['cap', 'sync', 'android']);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    androidSync();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
