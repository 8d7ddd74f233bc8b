import { createElement as el, type CSSProperties, type ReactElement } from 'react';
import { alpha, diagonal, gradients, palette } from '../../theme/palette';

// The splash is drawn twice from this one module: by index.html before any script runs, and by
// the splash screen that takes over from it. Both use these class names and this style sheet, so
// the hand-over changes nothing on screen. Sizes follow the phone frame in CSS, as the screen
// units do in script.

/** The element index.html draws the splash in, removed once the splash screen has taken over. */
export const splashFrameElementId = 'splash-frame';

const playArrowPath = 'M8 5v14l11-7z';
const cardGiftcardPath =
  'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m11 15H4v-2h16zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20z';

/** The spinner's stroke in the toolkit's 44-unit box, as its circular progress draws it. */
const spinnerThickness = 3;

export const splashFrameCss = `
html, body { margin: 0; height: 100%; background: ${palette.track}; }
#${splashFrameElementId} { position: fixed; top: 0; bottom: 0; left: 50%; z-index: 1; width: min(100vw, 480px); transform: translateX(-50%); }
.splash {
  --w: calc(min(100vw, 480px) / 375);
  --h: calc(max(100vh, 700px) / 812);
  --r: min(var(--w), var(--h));
  box-sizing: border-box; height: 100%; display: grid; place-items: center;
  background: ${diagonal(gradients.bluePurple)};
  font-family: Roboto, sans-serif; color: ${palette.white};
}
.splash-column { display: flex; flex-direction: column; align-items: center; animation: splash-fade 2s ease-in both; }
.splash-disc {
  position: relative; width: calc(120 * var(--w)); height: calc(120 * var(--w)); border-radius: 50%;
  background: ${palette.white}; display: grid; place-items: center; box-shadow: 0 10px 30px ${alpha(palette.black, 0.2)};
}
.splash-play { width: calc(72 * var(--w)); height: calc(72 * var(--w)); fill: ${gradients.bluePurple.from}; }
.splash-badge {
  position: absolute; right: calc(4 * var(--w)); bottom: calc(4 * var(--w)); box-sizing: border-box;
  width: calc(36 * var(--w)); height: calc(36 * var(--w)); border-radius: 50%;
  background: ${palette.amber}; border: 3px solid ${palette.white}; display: grid; place-items: center;
}
.splash-gift { width: calc(18 * var(--w)); height: calc(18 * var(--w)); fill: ${palette.white}; }
.splash-name {
  margin: calc(32 * var(--h)) 0 0; font-size: calc(44 * var(--w)); font-weight: 900; line-height: 1.5;
  letter-spacing: calc(6 * var(--w));
  background: linear-gradient(180deg, ${palette.white} 0%, ${alpha(palette.white, 0.8)} 100%);
  -webkit-background-clip: text; background-clip: text; -webkit-text-fill-color: transparent;
  filter: drop-shadow(0 4px 8px ${alpha(palette.black, 0.3)});
}
.splash-tagline { margin: calc(8 * var(--h)) 0 0; font-size: calc(16 * var(--w)); line-height: 1.5; }
.splash-spinner {
  display: block; margin-top: calc(40 * var(--h)); width: calc(28 * var(--r)); height: calc(28 * var(--r));
  animation: splash-turn 1.4s linear infinite;
}
.splash-spinner circle {
  stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0;
  animation: splash-dash 1.4s ease-in-out infinite;
}
@keyframes splash-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes splash-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes splash-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
`;

function icon(className: string, path: string): ReactElement {
  return el('svg', { className, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false }, el('path', { d: path }));
}

export interface SplashFrameProps {
  /**
   * How far into its animations the frame starts, in milliseconds: the splash screen continues
   * the fade and the spinner where the page's first frame has brought them.
   */
  startedMsAgo?: number;
}

/** The splash: the gradient, the disc with its badge, the name, the tagline and a spinner. */
export function SplashFrame({ startedMsAgo = 0 }: SplashFrameProps): ReactElement {
  const started: CSSProperties | undefined = startedMsAgo > 0 ? { animationDelay: `-${Math.round(startedMsAgo)}ms` } : undefined;
  return el(
    'main',
    { className: 'splash' },
    el(
      'div',
      { className: 'splash-column', style: started },
      el('div', { className: 'splash-disc' }, icon('splash-play', playArrowPath), el('div', { className: 'splash-badge' }, icon('splash-gift', cardGiftcardPath))),
      el('h1', { className: 'splash-name' }, 'tavrin'),
      el('p', { className: 'splash-tagline' }, 'Watch Ads • Earn Rewards'),
      el(
        'svg',
        { className: 'splash-spinner', viewBox: '22 22 44 44', role: 'progressbar', 'aria-label': 'Starting', style: started },
        el('circle', { cx: 44, cy: 44, r: (44 - spinnerThickness) / 2, fill: 'none', strokeWidth: spinnerThickness, style: started }),
      ),
    ),
  );
}
