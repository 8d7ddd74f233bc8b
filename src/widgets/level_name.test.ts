/*
 * Checks the dashboard and profile texts for the same levels: none, names in lower and upper case,
 * and texts beginning with "level", which keep their spelling.
 */
import { describe, expect, it } from 'vitest';
import { capitalisedLevel, formatMemberLevel } from './level_name';

describe('the level texts', () => {
  it.each([
    ['', 'Member', ''],
    ['silver', 'Silver Member', 'Silver'],
    ['GOLD', 'Gold Member', 'Gold'],
    ['LEVEL 2', 'LEVEL 2 Member', 'LEVEL 2'],
    ['Level 3', 'Level 3 Member', 'Level 3'],
  ])('%j: %s on the dashboard, %j on the profile', (level, dashboard, profile) => {
    expect(formatMemberLevel(level)).toBe(dashboard);
    expect(capitalisedLevel(level)).toBe(profile);
  });
});
