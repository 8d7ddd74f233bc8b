import { action, observable } from 'mobx';

const designWidth = 375;
const designHeight = 812;
/** Short windows are scaled as if they were this tall, so heights never shrink out of use. */
const minimumFrameHeight = 700;
const phoneFrameMaxWidth = 480;

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

const frame = observable({ width: designWidth, height: designHeight });
/** The user's text size over the default: 1 at 100 %, 2 at 200 %. */
const text = observable({ scale: 1 });

/** The app frame's size in CSS pixels; observer views that use the units below redraw when it changes. */
export const frameSize: FrameSize = frame;

export const setFrameSize = action((width: number, height: number): void => {
  frame.width = width;
  frame.height = height;
});

/** Fonts grow with the user's text size setting; a scale that is not a positive number counts as 1. */
export const setTextScale = action((scale: number): void => {
  text.scale = Number.isFinite(scale) && scale > 0 ? scale : 1;
});

/** The text scale a browser's root font size stands for: its size over the default 16 px. */
export function textScaleOfRootFontSize(rootFontSize: string): number {
  return parseFloat(rootFontSize) / 16;
}

/** On a wide window the app is a centred column of phone width. */
export function phoneFrameWidth(windowWidth: number): number {
  return Math.min(windowWidth, phoneFrameMaxWidth);
}

function widthFactor(): number {
  return frame.width / designWidth;
}

function heightFactor(): number {
  return Math.max(frame.height, minimumFrameHeight) / designHeight;
}

/** Design widths to CSS pixels. */
export function w(units: number): number {
  return units * widthFactor();
}

/** Design heights to CSS pixels. */
export function h(units: number): number {
  return units * heightFactor();
}

/** Design font sizes to CSS pixels; fonts follow the width and the user's text size. */
export function sp(units: number): number {
  return units * widthFactor() * text.scale;
}

/** Design radii to CSS pixels, by the smaller factor so corners never outgrow their box. */
export function r(units: number): number {
  return units * Math.min(widthFactor(), heightFactor());
}
