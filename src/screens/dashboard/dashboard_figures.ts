/*
 * Derives what the dashboard's cards show from the profile controller's numbers. The functions
 * keep no state and read just what they are passed, so a plain object with the same fields will
 * do. The total and the level chips both build on the referral sum, so a change to that sum moves
 * both.
 */
import type { ProfileController } from '../../controllers/profile_controller';
import { sumOfAmounts } from '../../core/money';

/** The hub's figures the dashboard's cards read. */
export type DashboardFigures = Pick<
  ProfileController,
  | 'taskEarnings'
  | 'levelAEarnings'
  | 'levelBEarnings'
  | 'levelCEarnings'
  | 'levelACommission'
  | 'levelBCommission'
  | 'levelCCommission'
  | 'commission'
  | 'signupBonus'
>;

export type ChipHue = 'blue' | 'orange' | 'purple';

export interface LevelChip {
  label: string;
  /**
   * The bare number; 4.5 becomes "4.50" where the chip is drawn.
   */
  value: number;
  hue: ChipHue;
}

export function referralEarnings(figures: DashboardFigures): number {
  return sumOfAmounts([figures.levelAEarnings, figures.levelBEarnings, figures.levelCEarnings]);
}

/**
 * The signup bonus is among the figures but not part of this sum.
 */
export function totalEarnings(figures: DashboardFigures): number {
  return sumOfAmounts([
    figures.taskEarnings,
    referralEarnings(figures),
    figures.levelACommission,
    figures.levelBCommission,
    figures.levelCCommission,
    figures.commission,
  ]);
}

/** The "Task: " line also shows when only level A has earned. */
export function showsTaskLine(figures: DashboardFigures): boolean {
  return figures.taskEarnings > 0 || figures.levelAEarnings > 0;
}

/** None unless the three levels together earned something; then each level above 0. */
export function levelChips(figures: DashboardFigures): LevelChip[] {
  // With A at 5, B at -2 and C at 0 the sum is 3, so the list goes on to the filter, which keeps A
  // alone.
  if (referralEarnings(figures) <= 0) return [];
  const chips: LevelChip[] = [
    { label: 'A: ', value: figures.levelAEarnings, hue: 'blue' },
    { label: 'B: ', value: figures.levelBEarnings, hue: 'orange' },
    { label: 'C: ', value: figures.levelCEarnings, hue: 'purple' },
  ];
  return chips.filter((chip) => chip.value > 0);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "09:05" on the same calendar day, else month and day ("3/7"). */
export function formatShortTime(date: Date, now: Date): string {
  // The year is compared too, so the same date in another year does not pass for today.
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${date.getMonth() + 1}/${date.getDate()}`;
}
