// A row of the review queue as the review console and the reviewer's command read it.
import type { Tables } from './database.types';

/**
 * The view's columns, typed as `submissions` has them: the view only picks rows of that table,
 * but the generated types read every column of a view as nullable.
 */
export type ReviewQueueRow = Pick<Tables<'submissions'>, keyof Tables<'review_queue'>>;
