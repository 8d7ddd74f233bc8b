/*
 * Checks the scaling arithmetic of `fitLongSide` against a table of sizes, all with a limit of
 * 1600.
 */
import { fitLongSide } from './image_size';

describe('fitLongSide', () => {
  // The strip scales by 1600 / 20000 = 0.08, so its side of 5 becomes 0.4, rounds to 0 and is
  // lifted to 1.
  it.each([
    ['a landscape photo', 4000, 3000, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1200, 1600],
    ['a square', 2000, 2000, 1600, 1600],
    ['a long strip, its short side kept at one pixel', 20000, 5, 1600, 1],
    ['a side that does not divide evenly', 4032, 3024, 1600, 1200],
    ['an odd ratio, rounded', 3001, 1999, 1600, 1066],
    ['a picture exactly at the limit', 1600, 900, 1600, 900],
    ['a smaller picture, never enlarged', 800, 600, 800, 600],
  ])('draws %s of %ix%i at %ix%i', (_case, width, height, fittedWidth, fittedHeight) => {
    expect(fitLongSide({ width, height }, 1600)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
