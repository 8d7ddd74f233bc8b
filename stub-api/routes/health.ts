/*
 * Answers GET /health with a fixed "ok", using no state.
 */
import type { FeatureRoutes } from '../env';

export const healthRoutes: FeatureRoutes = (api) => {
  api.get('/health', (c) => c.json({ status: 'ok' }));
};
