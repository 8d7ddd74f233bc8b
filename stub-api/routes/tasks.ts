import type { Context } from 'hono';
import { requireUser } from '../auth';
import { readBody, type BodyFields } from '../body';
import type { FeatureRoutes } from '../env';
import { mediaUrl } from '../media';
import type { DailyTask, StubState, StubUser, TaskHistoryEntry } from '../state';

/** One ad a day; the client's tries line counts down from two. */
export const tasksPerDay = 1;
const triesPerDay = 2;

const sampleAd = {
  videoId: 1,
  title: 'Daily Sponsored Video',
  file: 'sample_ad.webm',
  durationSeconds: 5,
  points: 15,
};

const taskNotFound = 'Task not found.';
const alreadyCompleted = "Today's task is already completed. Come back tomorrow!";

/** The local calendar day, as the service counts its days. */
function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The account's task of the current day, made on first ask; its id joins the day and the account id, so it stays the same all day. */
function todaysTask(state: StubState, user: StubUser): DailyTask {
  const date = localDay(new Date());
  const id = Number(`${date.replaceAll('-', '')}${user.id}`);
  let task = state.dailyTasks.get(id);
  if (!task) {
    task = { id, userId: user.id, date, tries: 0, completed: false };
    state.dailyTasks.set(id, task);
  }
  return task;
}

/** The "task_id" the client sent as text, or undefined when it sent none. */
function sentTaskId(fields: BodyFields): string | undefined {
  const value = fields.task_id;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

function dailyProgress(task: DailyTask) {
  const completed = task.completed ? 1 : 0;
  return {
    completed,
    limit: tasksPerDay,
    progress_percentage: Math.round((completed * 100) / tasksPerDay),
    ads_remaining: tasksPerDay - completed,
    tries_used: task.tries,
    tries_remaining: Math.max(0, triesPerDay - task.tries),
  };
}

function taskJson(c: Context, task: DailyTask) {
  return {
    id: task.id,
    daily_video_task_id: task.id,
    video_id: sampleAd.videoId,
    title: sampleAd.title,
    video_url: mediaUrl(c, sampleAd.file),
    // No thumbnail, so that the client makes one from the video.
    thumbnail: null,
    duration: sampleAd.durationSeconds,
    reward_points: sampleAd.points,
    task_date: task.date,
  };
}

/** Refused with the status flag the client reads, so that a refusal never reads as an accepted attempt or credit. */
function refusal(c: Context, message: string, status: 200 | 404 = 200) {
  return c.json({ status: false, message }, status);
}

function credit(state: StubState, user: StubUser, task: DailyTask): number {
  const points = sampleAd.points;
  const now = new Date().toISOString();
  task.completed = true;
  user.updated_at = now;
  const entry: TaskHistoryEntry = {
    id: task.id,
    daily_video_task_id: task.id,
    title: sampleAd.title,
    points_earned: points,
    watched_at: now,
    created_at: now,
  };
  state.taskHistory.set(user.id, [entry, ...(state.taskHistory.get(user.id) ?? [])]);
  state.taskCounts.credits += 1;
  return points;
}

export const taskRoutes: FeatureRoutes = (api) => {
  api.post('/tasks/pending-today', (c) => {
    const task = todaysTask(c.var.state, requireUser(c));
    if (task.completed) return c.json({ status: false, message: alreadyCompleted, task: null, daily_progress: dailyProgress(task) });
    return c.json({ status: true, message: "Today's task is ready.", task: taskJson(c, task), daily_progress: dailyProgress(task) });
  });

  api.post('/tasks/try', async (c) => {
    const task = todaysTask(c.var.state, requireUser(c));
    if (sentTaskId(await readBody(c)) !== String(task.id)) return refusal(c, taskNotFound, 404);
    if (task.completed) return refusal(c, alreadyCompleted);
    task.tries += 1;
    return c.json({ status: true, message: 'Attempt registered.' });
  });

  api.post('/tasks/complete', async (c) => {
    const state = c.var.state;
    // Counted before anything is checked: journeys assert how often the client asked, refused asks included.
    state.taskCounts.completeRequests += 1;
    const user = requireUser(c);
    const task = todaysTask(state, user);
    const sent = sentTaskId(await readBody(c));
    if (sent !== undefined && sent !== String(task.id)) return refusal(c, taskNotFound, 404);
    if (task.completed) return refusal(c, alreadyCompleted);
    const points = credit(state, user, task);
    return c.json({
      status: true,
      message: `Task completed. ${points} points credited.`,
      data: { task_id: task.id, points_earned: points },
    });
  });

  api.on(['GET', 'POST'], '/tasks/history', (c) => {
    const user = requireUser(c);
    return c.json({ status: true, history: c.var.state.taskHistory.get(user.id) ?? [] });
  });
};
