import { router } from '../core/router';

/** Routes a sign-out leaves showing: the user is signed out there already, or about to sign in. */
const routesKeptOnSignOut = new Set(['/login', '/', '/register']);

/** What the app shows once the service has ended the session: the sign-in page alone. */
export function showSignInOnSessionEnd(): void {
  if (!routesKeptOnSignOut.has(router.currentRoute)) void router.offAllNamed('/login');
}
