/*
 * Checks the readers of `./json` against tables of inputs and expected results, with `undefined`
 * standing for a value the reader refuses. Most groups call a pure function, so their rows can run
 * in any order. Two depend on surroundings they set up themselves: the date tests put a fixed time
 * zone in force first, and the id test freezes the clock. `toBe` compares with `Object.is`, which
 * tells 0 from -0 and matters for the truncating reader.
 */
import {
  asList,
  asMap,
  clientId,
  firstPresent,
  integerFrom,
  looseFlagFrom,
  ownValue,
  parseDateTime,
  parseStrictInteger,
  parseStrictReal,
  realFrom,
  strictFlagFrom,
  textOf,
  onlyText,
  trueOrOneFrom,
  truncatedIntegerFrom,
} from './json';

/** A list nested `depth` deep, as JSON.parse gives it and JSON.stringify cannot write. */
function deeplyNested(depth: number): unknown {
  // Parsed from brackets, so a depth of 3 is "[[[]]]". The depth must be at least 1, since an
  // empty text is not JSON and would throw.
  return JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);
}

// What decides is the prototype: an object with none counts as a map, while a `Date` is an object
// too but has a prototype of its own and is refused.
describe('asMap and asList', () => {
  it.each([
    [{ a: 1 }, true],
    [Object.create(null) as object, true],
    [[1], false],
    [null, false],
    ['{}', false],
    [new Date(0), false],
  ])('asMap(%o) is a map: %s', (value, isMap) => {
    expect(asMap(value) !== undefined).toBe(isMap);
  });

  it('asList accepts arrays only', () => {
    expect(asList([1, 2])).toEqual([1, 2]);
    // Looks like an array by its keys and length, yet `Array.isArray` says no.
    expect(asList({ 0: 1, length: 1 })).toBeUndefined();
  });
});

// 9007199254740991 is 2^53 - 1, the largest safe integer. The text ending in 993 would become
// ...992 as a number, so it is refused rather than returned changed. "1e3" fails earlier, because
// the integer pattern has no exponent.
describe('strict number texts', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['12.5', undefined],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['9 MB', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1 2', undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', undefined],
    ['-9007199254740993', undefined],
  ])('parseStrictInteger(%j) = %s', (text, expected) => {
    expect(parseStrictInteger(text)).toBe(expected);
  });

  // "1e400" matches the pattern for a real and is refused later, when `Number` turns it into
  // Infinity. "NaN" and "Infinity" never get past the pattern, nor does ".", which lacks a digit.
  it.each([
    ['12.5', 12.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['12', 12],
    [' 3.25 ', 3.25],
    ['1.5e3', 1500],
    ['', undefined],
    ['12abc', undefined],
    ['9 MB', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['.', undefined],
  ])('parseStrictReal(%j) = %s', (text, expected) => {
    expect(parseStrictReal(text)).toBe(expected);
  });
});

describe('integerFrom and realFrom', () => {
  // Text is read solely when the option asks for it, and the option widens nothing else: true and
  // null stay unreadable with it.
  it.each([
    [5, {}, 5],
    [1.0, {}, 1],
    [1.5, {}, undefined],
    ['5', {}, undefined],
    ['5', { text: true }, 5],
    ['5.5', { text: true }, undefined],
    [true, { text: true }, undefined],
    [null, { text: true }, undefined],
    [2 ** 53 - 1, {}, 2 ** 53 - 1],
    // JSON.parse has already rounded 12345678901234567890: the figure it gives is not the one sent.
    [JSON.parse('12345678901234567890') as number, {}, undefined],
    [-(2 ** 53), {}, undefined],
    ['9007199254740993', { text: true }, undefined],
  ])('integerFrom(%j, %o) = %s', (value, options, expected) => {
    expect(integerFrom(value, options)).toBe(expected);
  });

  // `text: true` adds texts to what is accepted and does not replace numbers, so 12.9 and 5 still
  // read as themselves. A unit after the figure, as in "7.5 points", refuses the whole text.
  it.each([
    [1.5, {}, 1.5],
    [3, {}, 3],
    [Number.NaN, {}, undefined],
    [Number.POSITIVE_INFINITY, {}, undefined],
    ['2.5', {}, undefined],
    ['2.5', { text: true }, 2.5],
    ['abc', { text: true }, undefined],
    [false, { text: true }, undefined],
    [12.9, { text: true }, 12.9],
    [5, { text: true }, 5],
    [' 7.5 ', { text: true }, 7.5],
    ['-2', { text: true }, -2],
    ['7.5 points', { text: true }, undefined],
    ['', { text: true }, undefined],
    [null, { text: true }, undefined],
  ])('realFrom(%j, %o) = %s', (value, options, expected) => {
    expect(realFrom(value, options)).toBe(expected);
  });
});

describe('truncatedIntegerFrom', () => {
  // The hexadecimal rows reach both limits: 300 digits of "f" overflow to Infinity, and
  // 0x20000000000001 is 2^53 + 1, which a number cannot hold. 2 ** 60 + 0.5 is finite but beyond
  // the safe range once truncated. A real is truncated as a number, never as the text "12.5".
  it.each([
    [7, {}, 7],
    [12.9, {}, 12],
    [-2.5, {}, -2],
    [-0.5, {}, 0],
    [Number.POSITIVE_INFINITY, {}, undefined],
    [Number.NEGATIVE_INFINITY, { text: true }, undefined],
    ['12', {}, undefined],
    ['12', { text: true }, 12],
    [' -3 ', { text: true }, -3],
    ['-0', { text: true }, 0],
    ['12.5', { text: true }, undefined],
    ['0x1F', { text: true }, undefined],
    ['0x1F', { text: true, hexText: true }, 31],
    ['-0x10', { text: true, hexText: true }, -16],
    ['0x', { text: true, hexText: true }, undefined],
    [`0x${'f'.repeat(300)}`, { text: true, hexText: true }, undefined],
    ['0x20000000000001', { text: true, hexText: true }, undefined],
    [2 ** 60 + 0.5, {}, undefined],
    ['9'.repeat(400), { text: true }, undefined],
    [true, { text: true }, undefined],
    [[1], { text: true }, undefined],
  ])('truncatedIntegerFrom(%j, %o) = %s', (value, options, expected) => {
    // Expecting 0 for -0.5 and "-0" also proves the sign is dropped, since `toBe` would fail on
    // -0.
    expect(truncatedIntegerFrom(value, options)).toBe(expected);
  });
});

describe('the flag readers', () => {
  // An integer other than 1 is a readable false, whereas 1.5 is no flag and gives none. Texts are
  // never none: whatever is not "1" or "true" is false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    ['1', true],
    ['TRUE', true],
    ['True', true],
    [' true', false],
    ['yes', false],
    [1.5, undefined],
    [null, undefined],
    [[true], undefined],
    [{}, undefined],
  ])('looseFlagFrom(%j) = %s', (value, expected) => {
    expect(looseFlagFrom(value)).toBe(expected);
  });

  // Unlike the loose reader this one has no third answer, so null, a missing value and a list all
  // come out as plain false.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    ['TRUE', false],
    [' 1', false],
    [false, false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('trueOrOneFrom(%j) = %s', (value, expected) => {
    expect(trueOrOneFrom(value)).toBe(expected);
  });

  it('strictFlagFrom takes only true and false', () => {
    expect(strictFlagFrom({ a: true, b: false, c: null }, 'a')).toBe(true);
    expect(strictFlagFrom({ b: false }, 'b')).toBe(false);
    expect(strictFlagFrom({ c: null }, 'c')).toBeUndefined();
    expect(strictFlagFrom({}, 'd')).toBeUndefined();
    // The error names the key and the value's type without writing the value out, so even a list
    // nested 5000 deep ends in the `TypeError` and not in a stack overflow.
    for (const value of [1, 'true', [true], deeplyNested(5000)]) expect(() => strictFlagFrom({ e: value }, 'e')).toThrow(TypeError);
  });
});

describe('textOf', () => {
  it.each([
    ['a', 'a'],
    [12, '12'],
    [true, 'true'],
    [[1, 'x'], '[1,"x"]'],
    [{ a: null }, '{"a":null}'],
    [null, undefined],
    [undefined, undefined],
  ])('textOf(%j) = %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // `JSON.stringify` recurses and throws at this depth; `textOf` catches that and answers as for a
  // missing value.
  it('gives none, not a stack overflow, for a value nested too deeply to write', () => {
    expect(textOf(deeplyNested(100_000))).toBeUndefined();
  });
});

describe('onlyText', () => {
  // The blanks around the text stay: trimming is left to the caller.
  it('keeps strings only', () => {
    expect(onlyText(' a ')).toBe(' a ');
    expect(onlyText(12)).toBeUndefined();
  });
});

describe('ownValue', () => {
  const table = { wallet: 'W', users: 'U' };

  // Plain indexing would find "constructor" and "toString" on `Object.prototype`; the own-key
  // check gives none. Keys match by exact letter case.
  it.each([
    ['wallet', 'W'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['Wallet', undefined],
  ])('finds %j as %j', (key, expected) => {
    expect(ownValue(table, key)).toBe(expected);
  });
});

describe('firstPresent', () => {
  it('skips null and missing keys, keeps falsy values', () => {
    const map = { a: null, b: 0, c: 'x' };
    // The search stops at `b`, because 0 is a value; with a truthiness test it would run on to
    // "x".
    expect(firstPresent(map, ['missing', 'a', 'b', 'c'])).toBe(0);
    expect(firstPresent(map, ['missing', 'a'])).toBeUndefined();
  });
});

describe('parseDateTime', () => {
  // A zone off UTC by a fractional hour, so local time and UTC can never be confused.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
  });
  // Puts the zone back, so that tests run afterwards in the same process do not inherit it.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Months count from 0, so 2 is March. An offset is subtracted to reach UTC: 10:15:30 at +02:00
  // is 08:15:30, and at -0130 it is 11:45:30.
  it.each([
    ['2024-03-05T10:15:30Z', new Date(Date.UTC(2024, 2, 5, 10, 15, 30))],
    ['2024-03-05T10:15:30.250Z', new Date(Date.UTC(2024, 2, 5, 10, 15, 30, 250))],
    ['2024-03-05T10:15:30+02:00', new Date(Date.UTC(2024, 2, 5, 8, 15, 30))],
    ['2024-03-05T10:15:30-0130', new Date(Date.UTC(2024, 2, 5, 11, 45, 30))],
  ])('%s is an instant', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // Expected dates are built inside the test, once the zone above is in force.
  it.each([
    ['2024-03-05T10:15:30', [2024, 2, 5, 10, 15, 30]],
    ['2024-03-05 10:15:30', [2024, 2, 5, 10, 15, 30]],
    ['2024-03-05T10:15', [2024, 2, 5, 10, 15, 0]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    [' 2024-03-05 ', [2024, 2, 5, 0, 0, 0]],
  ] as const)('%j is local time', (text, [year, month, day, hours, minutes, seconds]) => {
    expect(parseDateTime(text)).toEqual(new Date(year, month, day, hours, minutes, seconds));
  });

  // Refused at two stages: "2024-03" and "05/03/2024" lack the leading year-month-day shape, while
  // "2024-02-30" and "T25:00" have it and fail when `parseISO` checks the figures.
  it.each(['', 'yesterday', '2024', '12', '2024-03', '2024-02-30', '2024-13-01', '10:15', '2024-03-05T25:00', '05/03/2024'])(
    '%j is not a date',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );
});

describe('clientId', () => {
  it('is unique within the run even within one millisecond', () => {
    // With the clock frozen the three ids share their first part, so only the counter can tell
    // them apart.
    vi.useFakeTimers({ now: 1_734_700_000_000 });
    const ids = [clientId(), clientId(), clientId()];
    vi.useRealTimers();
    expect(new Set(ids).size).toBe(3);
    // The counter belongs to the module and keeps its value between calls, so the pattern asks for
    // digits and not for a particular number.
    ids.forEach((id) => expect(id).toMatch(/^1734700000000-\d+$/));
  });
});
