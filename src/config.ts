/** The service's address, compiled in by the build (trailing slash already stripped). */
export const apiBaseAddress: string = import.meta.env.VITE_API_BASE_URL || 'http://localhost:8787';

/** Every REST endpoint's path is relative to this. */
export const apiAddress = `${apiBaseAddress}/api`;
