/*
 * Renders the feedback form on top of a started task controller, drives it as a user would, and
 * then reads the outcome from three places: the screen, the controller's feedbackHistory and the
 * router's current route. Refused texts must leave the history empty and the page open, while an
 * accepted one must add an entry and close the page. A second group feeds feedbackPostArgument
 * values of several shapes and expects either the post or undefined.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaskController } from '../../controllers/task_controller';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import type { FeedbackPost } from '../../models/ad_models';
import { aUser, retype } from '../../testing/user_input';
import FeedbackFormPage from './feedback_form_page';
import { feedbackPostArgument } from './feedback_route_argument';
import { renderPage, resetTaskScreens, startTasks } from '../../testing/task_screen_fixture';

afterEach(resetTaskScreens);

/**
 * Worth 5 points on purpose: the submit test expects the kept entry to hold 0, which shows that
 * the post's points are not copied into it.
 */
const post: FeedbackPost = { id: 'p1', title: 'New wallet screen', description: 'Tell us what you think.', points: 5 };

/**
 * Starts the controller before rendering, because the form looks it up while it renders, and
 * returns it so that a test can inspect what was kept.
 */
async function showForm(given: FeedbackPost | undefined): Promise<TaskController> {
  const tasks = await startTasks();
  renderPage(() => <FeedbackFormPage post={given} />);
  return tasks;
}

/**
 * A function rather than a stored element, so each use queries the page as it stands at that
 * moment.
 */
const field = () => screen.getByRole('textbox', { name: 'Your Feedback' });
const type = (text: string) => retype(aUser(), field(), text);
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Feedback' }));
/**
 * Matches both refusals, so a null result proves that neither is on screen.
 */
const messages = /Please provide your feedback|Feedback must be at least 20 characters long/;

describe('FeedbackFormPage', () => {
  // The last case is 23 characters long as typed but 19 once trimmed, so it is refused only if the
  // length is measured after trimming.
  it.each([
    { case: 'nothing typed', text: undefined, message: 'Please provide your feedback' },
    { case: 'spaces only', text: '     ', message: 'Please provide your feedback' },
    { case: '19 characters between spaces', text: `  ${'a'.repeat(19)}  `, message: 'Feedback must be at least 20 characters long' },
  ])('refuses $case with its message and keeps nothing', async ({ text, message }) => {
    const tasks = await showForm(post);
    if (text !== undefined) await type(text);
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(tasks.feedbackHistory).toHaveLength(0);
    expect(router.currentRoute).toBe('/page');
  });

  it('accepts 20 characters', async () => {
    await showForm(post);
    // Nothing has been submitted yet, so the message has to come from typing alone. The next call
    // replaces this text: 20/500 would read 39/500 if it were appended.
    await type('a'.repeat(19));
    expect(screen.getByText('Feedback must be at least 20 characters long')).toBeTruthy();
    await type('a'.repeat(20));
    expect(screen.queryByText(messages)).toBeNull();
    expect(screen.getByText('20/500')).toBeTruthy();
  });

  it('rates from the stars, starting at four', async () => {
    await showForm(post);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    expect(screen.getByText('Very Good')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '1 star' }));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(1);
    expect(screen.getByText('Poor')).toBeTruthy();
    expect(screen.getByText('1/5 Stars')).toBeTruthy();
  });

  it('keeps a valid feedback locally, trimmed, thanks the user and closes', async () => {
    const tasks = await showForm(post);
    fireEvent.click(screen.getByRole('button', { name: '5 stars' }));
    await type('  The new screen is clear and quick.  ');
    submit();

    expect(tasks.feedbackHistory).toEqual([
      expect.objectContaining({ postTitle: 'New wallet screen', rating: 5, feedback: 'The new screen is clear and quick.', points: 0 }),
    ]);
    // The total stays at 0 because the only entry carries 0 points.
    expect(tasks.totalFeedbackPoints).toBe(0);
    expect(snackbars.current).toMatchObject({ title: 'Thank You!', tone: 'green' });
    expect(router.currentRoute).toBe('/');
  });

  it('shows an error view when opened without a post', async () => {
    await showForm(undefined);
    expect(screen.getByRole('alert').textContent).toContain('opened without the post');
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('feedbackPostArgument', () => {
  // The first case passes a copy, so the match is by content and not by identity. The others each
  // break one condition: no map, a missing field, or a field of the wrong type.
  it.each([
    { case: 'a post', argument: { ...post }, read: post },
    { case: 'nothing', argument: undefined, read: undefined },
    { case: 'a text', argument: 'p1', read: undefined },
    { case: 'a post without points', argument: { id: 'p1', title: 'T', description: '' }, read: undefined },
    { case: 'a numeric id', argument: { ...post, id: 1 }, read: undefined },
  ])('reads $case', ({ argument, read }) => {
    expect(feedbackPostArgument(argument)).toEqual(read);
  });
});
