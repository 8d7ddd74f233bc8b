import type { Hono } from 'hono';
import type { StubState } from './state';

/** What every handler can reach through `c.var`; `log` prints a line for the developer unless the app is quiet. */
export type StubEnv = { Variables: { state: StubState; log: (line: string) => void } };

/** A feature's routes, registered on the app mounted at "/api". */
export type FeatureRoutes = (api: Hono<StubEnv>) => void;
