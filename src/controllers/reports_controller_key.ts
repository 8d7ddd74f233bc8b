import { ControllerKey } from '../core/registry';
import type { ReportsController } from './reports_controller';

/** ReportsController's registry key: start-up registers it without loading the reports' code. */
export const reportsControllerKey = new ControllerKey<ReportsController>('ReportsController');
