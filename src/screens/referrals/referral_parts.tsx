import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReferralController, ReferralLevelLetter } from '../../controllers/referral_controller';
import { h, r, sp, w } from '../../core/scale';
import { alpha, fills, inks, palette, pressed } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';

/** A level's colour: `colour` for tints, borders and icons, `ink` for its text. */
export interface LevelColour {
  readonly colour: string;
  readonly ink: string;
}

/** The accent of the referral screens: the code, the selected chip, the avatars and the active buttons. */
export const accent: LevelColour = { colour: palette.indigo, ink: inks.indigo };

export const levelColours: Record<ReferralLevelLetter, LevelColour> = {
  A: { colour: palette.green, ink: inks.green },
  B: { colour: palette.blue, ink: inks.blue },
  C: { colour: palette.violet, ink: inks.violet },
};

/** Level 1 is A, 2 B, 3 C; any other number takes the accent. */
export function levelColourOf(level: number): LevelColour {
  return [levelColours.A, levelColours.B, levelColours.C][level - 1] ?? accent;
}

/** The filled accent buttons; greyed while disabled, so they do not look ready to tap. */
export const filledAccentSx = {
  bgcolor: fills.indigo,
  color: palette.white,
  '&:hover': { bgcolor: pressed.indigo },
  '&.Mui-disabled': { bgcolor: palette.lightGrey, color: inks.secondary },
} as const;

/** The white, softly shadowed card of the referral screens. */
export const referralCardSx = {
  bgcolor: palette.white,
  borderRadius: `${r(16)}px`,
  boxShadow: `0 2px 10px ${alpha(palette.black, 0.06)}`,
} as const;

/** The name's first character in upper case; "U" for an empty name. */
export function initialOf(name: string): string {
  return Array.from(name)[0]?.toUpperCase() ?? 'U';
}

/** The name's initial on a disc. */
export function InitialAvatar({ name, background, ink }: { name: string; background: string; ink: string }) {
  return (
    <Box
      aria-hidden
      sx={{ flexShrink: 0, width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', bgcolor: background, color: ink, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: `${sp(16)}px` }}
    >
      {initialOf(name)}
    </Box>
  );
}

/** A member's name, with the amber star when the member is marked. */
export function MemberName({ name, starred }: { name: string; starred: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px`, minWidth: 0 }}>
      <Typography noWrap sx={{ fontSize: `${sp(15)}px`, fontWeight: 700 }}>
        {name}
      </Typography>
      {starred && <Star role="img" aria-label="Star" aria-hidden={false} sx={{ flexShrink: 0, color: palette.amber, fontSize: `${sp(16)}px` }} />}
    </Box>
  );
}

/** What a level with no member shows: `text`, and the invitation to share when `invite` is set. */
export function NoReferrals({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px`, py: `${h(24)}px`, textAlign: 'center' }}>
      <PeopleOutline aria-hidden sx={{ fontSize: `${sp(64)}px`, color: palette.lightGrey }} />
      <Typography sx={{ fontSize: `${sp(15)}px`, color: inks.secondary, fontWeight: 500 }}>{text}</Typography>
      <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>Share your referral code to start earning!</Typography>
    </Box>
  );
}

/** Why the invite gave no code (`failure`, possibly empty), with Retry. */
export function CodeFailure({ referrals, failure }: { referrals: ReferralController; failure: string }) {
  return <LoadFailureView subject="your referral code" message={failure} onRetry={() => void referrals.retryInviteInfo()} />;
}
