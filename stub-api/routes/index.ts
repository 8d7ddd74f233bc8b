import type { FeatureRoutes } from '../env';
import { healthRoutes } from './health';

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly FeatureRoutes[] = [healthRoutes];
