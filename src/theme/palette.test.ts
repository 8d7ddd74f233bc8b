/*
 * Holds the palette to WCAG contrast limits by computing ratios from the colours themselves,
 * without drawing a screen. Most tables are derived from the palette's own objects, so a colour
 * added there is tested without a change here; the tinted boxes are listed by hand, since their
 * pairings exist only in the screens. Translucent colours are first flattened onto what lies
 * beneath them and then measured.
 */
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { alpha, fills, focusRing, gradients, inks, levelInks, onDeepBlue, onGradient, palette, snackbarTones } from './palette';
import { lightScheme } from './scheme.generated';

/** What a translucent colour looks like laid over an opaque one. */
function over(top: string, base: string): string {
  // An opaque colour has no fourth value, so its opacity is taken as 1 and it comes back
  // unchanged. `base` must be opaque, as its own opacity is not read.
  const [red, green, blue, opacity = 1] = decomposeColor(top).values;
  const beneath = decomposeColor(base).values;
  // Blends one channel and rounds it to a whole number: black at 0.15 over white gives 0 * 0.15 +
  // 255 * 0.85 = 216.75, so 217.
  const mix = (upper: number, lower: number) => Math.round(upper * opacity + lower * (1 - opacity));
  return `rgb(${mix(red, beneath[0])}, ${mix(green, beneath[1])}, ${mix(blue, beneath[2])})`;
}

/**
 * The least AA ratio for text below the large sizes.
 */
const normalText = 4.5;
/** Text of 24 px, or 18.66 px bold, and up. */
const largeText = 3;

/** Every light surface text sits on: white cards, the grey ground, the theme's pages and its dialogs. */
const lightSurfaces = {
  white: palette.white,
  ground: palette.ground,
  page: lightScheme.surface,
  dialog: lightScheme.surfaceContainerLow,
};

describe('palette contrast', () => {
  it.each(Object.entries(fills))('white text on the %s fill reaches AA', (_, fill) => {
    expect(getContrastRatio(palette.white, fill)).toBeGreaterThanOrEqual(normalText);
  });

  // Pairs each ink with each surface: 10 inks and 5 level inks on 4 surfaces make 60 cases. The
  // two objects are merged by key, so a name used in both would drop the first one's colour from
  // the test.
  const inkCases = Object.entries({ ...inks, ...levelInks }).flatMap(([ink, colour]) =>
    Object.entries(lightSurfaces).map(([surface, background]) => [ink, surface, colour, background] as const),
  );
  it.each(inkCases)('%s text on the %s surface reaches AA', (_ink, _surface, colour, background) => {
    expect(getContrastRatio(colour, background)).toBeGreaterThanOrEqual(normalText);
  });

  // Each row gives a label, the text colour, the tint, the opaque colour beneath it and the least
  // ratio. Where the ground is a plain colour, it stands as both tint and beneath, which leaves it
  // unchanged. "Mark as Read" lies on two tints, so the card's own tint is flattened onto white
  // first and serves as the base of the second.
  it.each([
    ['the blue tag and boxes', inks.blue, alpha(palette.blue, 0.1), palette.white, normalText],
    ['guidelines on the ground', inks.blue, alpha(palette.blue, 0.08), palette.ground, normalText],
    ['the tip on the page', inks.body, alpha(palette.blue, 0.08), lightScheme.surface, normalText],
    ['the points pill', inks.green, alpha(palette.green, 0.1), palette.white, normalText],
    ['the large points in the dialog', inks.green, alpha(palette.green, 0.1), lightScheme.surfaceContainerLow, largeText],
    ['the reward box', inks.orange, alpha(palette.orange, 0.08), palette.white, normalText],
    ['the method segments', inks.secondary, palette.track, palette.track, normalText],
    ['a disabled watch button', inks.secondary, palette.lightGrey, palette.lightGrey, normalText],
    ['the length badge on a placeholder', palette.white, alpha(palette.black, 0.6), palette.lightGrey, normalText],
    ['an unread notification\'s age on the list', inks.secondary, alpha(palette.blue, 0.05), palette.white, normalText],
    ['an unread notification\'s age on the tabs', inks.secondary, alpha(palette.green, 0.05), palette.white, normalText],
    ['"Mark as Read" on an unread card', inks.blue, alpha(palette.blue, 0.1), over(alpha(palette.blue, 0.05), palette.white), normalText],
    ['the level C card\'s title', inks.violet, alpha(palette.violet, 0.1), palette.white, normalText],
    ['a level card\'s earnings', inks.secondary, alpha(palette.violet, 0.1), palette.white, normalText],
    ['the link box', inks.body, alpha(palette.blue, 0.08), palette.white, normalText],
    ['the "Inactive" badge', inks.red, alpha(palette.red, 0.1), palette.white, normalText],
    ['the level-up bonus', inks.orange, alpha(palette.amber, 0.15), palette.white, normalText],
    ['a completed requirement\'s description', inks.secondary, alpha(palette.green, 0.08), palette.white, normalText],
    ['the pending badge', inks.orange, alpha(palette.orange, 0.1), palette.white, normalText],
    ['the closed badge', inks.secondary, alpha(palette.grey, 0.1), palette.white, normalText],
    ['the admin response', inks.body, alpha(palette.green, 0.08), palette.white, normalText],
    ['the admin response heading', inks.green, alpha(palette.green, 0.08), palette.white, normalText],
    ["a ticket chip in the user's bubble", palette.white, alpha(palette.white, 0.1), fills.deepBlue, normalText],
    ['the second line of the chat bar', onDeepBlue.soft, fills.deepBlue, fills.deepBlue, normalText],
    ['an idle filter chip', inks.body, palette.track, palette.track, normalText],
    ["an idle filter chip's count", inks.body, palette.lightGrey, palette.lightGrey, normalText],
  ])('%s reaches AA on its tint', (_, text, tint, beneath, least) => {
    // The tint has to be flattened first, because the contrast function ignores opacity: a blue at
    // 0.1 would be measured as full blue.
    expect(getContrastRatio(text, over(tint, beneath))).toBeGreaterThanOrEqual(least);
  });

  // Three gradients with two ends each make six cases; the colours between the ends are not
  // measured.
  const gradientCases = Object.entries(gradients).flatMap(([name, { from, to }]) => [
    [name, 'start', from],
    [name, 'end', to],
  ]);
  it.each(gradientCases)('white text, also on a darkened pill, reaches AA on the %s gradient at its %s', (_name, _end, colour) => {
    expect(getContrastRatio(palette.white, colour)).toBeGreaterThanOrEqual(normalText);
    // The pill is black at 0.15, which leaves 85% of each channel: 200 becomes 170.
    expect(getContrastRatio(palette.white, over(alpha(palette.black, 0.15), colour))).toBeGreaterThanOrEqual(normalText);
  });

  // These notes are measured against the blue-to-purple gradient alone, so using one on another
  // gradient needs a check of its own.
  it.each(Object.entries(onGradient))('the %s note reaches AA along the blue-to-purple gradient', (_, note) => {
    expect(getContrastRatio(note, gradients.bluePurple.from)).toBeGreaterThanOrEqual(normalText);
    expect(getContrastRatio(note, gradients.bluePurple.to)).toBeGreaterThanOrEqual(normalText);
  });

  it.each(Object.entries(snackbarTones))('the %s snack bar reaches AA over a light or a dark screen', (_, { background, text }) => {
    // White and black are the extremes a screen can put behind a translucent bar. The grey tone,
    // 224 per channel at 0.85, comes out as 229 over white and 190 over black, and its text must
    // read on both; opaque tones give the same result twice.
    for (const beneath of [palette.white, palette.black]) {
      expect(getContrastRatio(text, over(background, beneath))).toBeGreaterThanOrEqual(normalText);
    }
  });

  it.each([palette.white, palette.ground, palette.black])('the focus ring stands out 3:1 against %s', (background) => {
    // The limit for parts of a control that are not text, equal to the large text one only in
    // value.
    expect(getContrastRatio(focusRing, background)).toBeGreaterThanOrEqual(3);
  });
});
