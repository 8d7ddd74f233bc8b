import { autorun } from 'mobx';
import { frameSize, h, phoneFrameWidth, r, setFrameSize, sp, w } from './scale';

afterEach(() => {
  setFrameSize(375, 812);
});

describe('screen units', () => {
  it('equal design units on the design frame', () => {
    expect(frameSize).toEqual({ width: 375, height: 812 });
    expect([w(16), h(50), sp(14), r(12)]).toEqual([16, 50, 14, 12]);
  });

  it('scale widths and fonts by width, heights by height, radii by the smaller factor', () => {
    setFrameSize(750, 1218);
    expect(w(10)).toBe(20);
    expect(sp(10)).toBe(20);
    expect(h(10)).toBe(15);
    expect(r(10)).toBe(15);

    setFrameSize(750, 406 * 4);
    expect(h(10)).toBe(20);
    expect(r(10)).toBe(20);
  });

  it('scale heights as if the frame were at least 700 tall', () => {
    setFrameSize(375, 600);
    expect(h(812)).toBe(700);
    expect(r(812)).toBe(700);
    setFrameSize(375, 750);
    expect(h(812)).toBe(750);
  });

  it('take the width factor for radii when it is the smaller', () => {
    setFrameSize(187.5, 812);
    expect(r(12)).toBe(6);
  });

  it('are recomputed by observers when the frame changes', () => {
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(w(10)));
    setFrameSize(412, 915);
    dispose();
    expect(seen).toEqual([10, (10 * 412) / 375]);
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
