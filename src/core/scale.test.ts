/*
 * Checks the conversions from design units to CSS pixels at frame sizes and text scales whose
 * factors can be worked out by hand. The frame size and the text scale are module-level
 * observables that every test here shares, so a test sets what it needs and the hook after it puts
 * back the design frame and a scale of 1. The autorun cases rely on the conversions reading those
 * observables at call time.
 */
import { autorun } from 'mobx';
import { frameSize, h, phoneFrameWidth, r, setFrameSize, setTextScale, sp, textScaleOfRootFontSize, w } from './scale';

afterEach(() => {
  setFrameSize(375, 812);
  setTextScale(1);
});

describe('screen units', () => {
  it('equal design units on the design frame', () => {
    expect(frameSize).toEqual({ width: 375, height: 812 });
    expect([w(16), h(50), sp(14), r(12)]).toEqual([16, 50, 14, 12]);
  });

  it('scale widths and fonts by width, heights by height, radii by the smaller factor', () => {
    // 750 / 375 gives a width factor of 2 and 1218 / 812 a height factor of 1.5, so the radius
    // takes 1.5.
    setFrameSize(750, 1218);
    expect(w(10)).toBe(20);
    expect(sp(10)).toBe(20);
    expect(h(10)).toBe(15);
    expect(r(10)).toBe(15);

    // 1624 / 812 makes the height factor 2 as well, so both factors agree.
    setFrameSize(750, 406 * 4);
    expect(h(10)).toBe(20);
    expect(r(10)).toBe(20);
  });

  it('scale heights as if the frame were at least 700 tall', () => {
    // 600 is raised to 700, so 812 units come to 812 × 700 / 812 = 700; the width factor is 1, so
    // radii follow the height.
    setFrameSize(375, 600);
    expect(h(812)).toBe(700);
    expect(r(812)).toBe(700);
    setFrameSize(375, 750);
    expect(h(812)).toBe(750);
  });

  it('take the width factor for radii when it is the smaller', () => {
    // Half the design width against the full design height: 12 × 0.5 = 6.
    setFrameSize(187.5, 812);
    expect(r(12)).toBe(6);
  });

  it('are recomputed by observers when the frame changes', () => {
    const seen: number[] = [];
    // The autorun runs once straight away, which records the 10 before the frame changes.
    const dispose = autorun(() => seen.push(w(10)));
    setFrameSize(412, 915);
    dispose();
    expect(seen).toEqual([10, (10 * 412) / 375]);
  });
});

describe('font sizes', () => {
  // The design's 10 units, at a frame width (the width factor is width / 375) and a text scale.
  it.each([
    [375, 1, 10],
    [320, 1, (10 * 320) / 375],
    [480, 1, 12.8],
    [375, 2, 20],
    [320, 2, (20 * 320) / 375],
    [750, 1.5, 30],
    [375, 0.875, 8.75],
  ])('at %d px wide and text scale %d are %d px', (width, scale, expected) => {
    setFrameSize(width, 812);
    setTextScale(scale);
    expect(sp(10)).toBeCloseTo(expected, 10);
  });

  it('leave widths, heights and radii to the frame alone', () => {
    setTextScale(2);
    expect([w(16), h(50), r(12)]).toEqual([16, 50, 12]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('take a text scale of %d as 1', (scale) => {
    setTextScale(scale);
    expect(sp(10)).toBe(10);
  });

  it('are recomputed by observers when the text scale changes', () => {
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(sp(10)));
    setTextScale(1.3);
    dispose();
    expect(seen).toEqual([10, 13]);
  });
});

describe('textScaleOfRootFontSize', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20.8px', 1.3],
    ['12px', 0.75],
  ])('%s root font → text scale %d', (rootFontSize, scale) => {
    expect(textScaleOfRootFontSize(rootFontSize)).toBeCloseTo(scale, 10);
  });
});

describe('phoneFrameWidth', () => {
  it.each([
    [360, 360],
    [480, 480],
    [1920, 480],
  ])('%d px window → %d px frame', (window, frame) => {
    expect(phoneFrameWidth(window)).toBe(frame);
  });
});
