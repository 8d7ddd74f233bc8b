import { requireUser } from '../auth';
import type { FeatureRoutes } from '../env';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * The demo account's latest notifications, dated back from the moment they are asked for, so every
 * time text of the client shows: minutes, hours, days and a date. One id comes as text, as some
 * services send it, and one entry is read on the service's side.
 */
const latest = [
  { id: 21, type: 'success', title: 'Points Credited', message: '15 points were added to your balance for watching an ad.', is_read: 0, age: 5 * minute },
  { id: 20, type: 'security', title: 'New Sign-in', message: 'Your account was signed in on a new device.', is_read: 0, age: 3 * hour },
  { id: '15', type: 'info', title: 'Welcome to tavrin', message: 'Watch one sponsored video a day to earn points.', is_read: 0, age: 2 * day },
  { id: 14, type: 'warning', title: 'Scheduled Maintenance', message: 'The service will be briefly unavailable on Sunday night.', is_read: 0, age: 5 * day },
  { id: 9, type: 'promo', title: 'Weekend Bonus', message: 'Invite a friend this weekend to earn extra points.', is_read: 1, age: 14 * day },
];

export const notificationRoutes: FeatureRoutes = (api) => {
  api.get('/notifications/latest', (c) => {
    requireUser(c);
    const now = Date.now();
    const notifications = latest.map(({ age, ...notification }) => ({ ...notification, created_at: new Date(now - age).toISOString() }));
    return c.json({ status: true, notifications });
  });
};
