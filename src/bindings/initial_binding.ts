/** Registers the controllers the app starts with, once, before the first route is built. */
export const InitialBinding = {
  dependencies(): void {
    // Order matters: the session controller first (permanent), then the lazily built feature
    // controllers, then the update controller (permanent). Each is added here as it is built.
  },
};
