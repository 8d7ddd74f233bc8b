import type { Hono } from 'hono';
import type { StubState } from './state';

/** What every handler can reach through `c.var`. */
export type StubEnv = { Variables: { state: StubState } };

/** A feature's routes, registered on the app mounted at "/api". */
export type FeatureRoutes = (api: Hono<StubEnv>) => void;
