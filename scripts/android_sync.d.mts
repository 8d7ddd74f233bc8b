/**
 * Types the sync script for TypeScript importers; both seams are optional.
 */
export const missingAddress: string;
export function androidSync(seams?: { address?: () => string; run?: (command: string, args: string[]) => void }): void;
