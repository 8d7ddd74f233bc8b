import { ControllerKey } from '../core/registry';
import type { TaskController } from './task_controller';

/** TaskController's registry key: start-up registers it without loading the earning loop's code. */
export const taskControllerKey = new ControllerKey<TaskController>('TaskController');
