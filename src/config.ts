/** Every REST endpoint's path is relative to this: the service's address, compiled in by the build, and "/api". */
export const apiAddress = `${import.meta.env.VITE_API_BASE_URL}/api`;
