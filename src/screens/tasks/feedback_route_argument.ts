import { asMap } from '../../core/json';
import type { FeedbackPost } from '../../models/ad_models';

/**
 * The post "/feedback-form" was opened with; none when the argument is not one. Kept apart from
 * the form so that the route table can read it without loading the form's code.
 */
export function feedbackPostArgument(argument: unknown): FeedbackPost | undefined {
  const map = asMap(argument);
  if (!map) return undefined;
  const { id, title, description, points } = map;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof description !== 'string') return undefined;
  if (typeof points !== 'number' || !Number.isFinite(points)) return undefined;
  return { id, title, description, points };
}
