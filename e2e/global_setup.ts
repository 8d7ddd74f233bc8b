import { buildHookApp } from '../scripts/hook_build';
import { journeyBuildDir, standInServiceAddress } from './journey_build';

/** One build of the app for the whole run; each worker serves a copy of it that talks to its own stub. */
export default async function globalSetup(): Promise<void> {
  await buildHookApp(standInServiceAddress, journeyBuildDir);
}
