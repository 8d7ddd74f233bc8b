/** "Gold" from gold or GOLD; a text that begins with "level" stays as it is. */
export function capitalisedLevel(level: string): string {
  if (level.toLowerCase().startsWith('level')) return level;
  return level.charAt(0).toUpperCase() + level.slice(1).toLowerCase();
}

/** The welcome header's level line: "Member" alone for no level. */
export function formatMemberLevel(level: string): string {
  return level === '' ? 'Member' : `${capitalisedLevel(level)} Member`;
}
