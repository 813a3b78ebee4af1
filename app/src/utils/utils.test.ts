/*
 * Pins the exact texts of the date, address, file name and number helpers with tables of input and
 * expected output. Two further checks run over groups of values: the date line keeps its width,
 * and a formatted number parses back to itself.
 */
import { extractFilename, formatDouble, getFormattedDate, setLocation } from './utils';

describe('getFormattedDate', () => {
  // Built from local components, so the expectations hold in any zone the tests run in.
  it.each([
    [new Date(2025, 2, 7, 14, 5), '07/03/25\n02:05 PM'],
    [new Date(2025, 11, 31, 0, 0), '31/12/25\n12:00 AM'],
    [new Date(2024, 0, 1, 12, 0), '01/01/24\n12:00 PM'],
    [new Date(2009, 8, 9, 9, 9), '09/09/09\n09:09 AM'],
  ])('%p → %p', (date, text) => {
    expect(getFormattedDate(date)).toBe(text);
  });

  it('always has an eight-character first line', () => {
    for (const month of [0, 5, 11]) {
      for (const day of [1, 9, 10, 28]) {
        const [first] = getFormattedDate(new Date(2001, month, day, 23, 59)).split('\n');
        expect(first).toHaveLength(8);
      }
    }
  });

  it('gives an empty text for a time that cannot be read', () => {
    expect(getFormattedDate('not a date')).toBe('');
  });
});

describe('setLocation', () => {
  // Each separator belongs to the part before it, so an empty locality leaves one at the end, as
  // in `MG Road , Camp , `.
  it.each([
    [['Pune', 'MG Road', 'Camp'], 'MG Road , Camp , Pune'],
    [['Pune', 'MG Road', ''], 'MG Road , Pune'],
    [['Pune', '', 'Camp'], 'Camp , Pune'],
    [['Pune', undefined, null], 'Pune'],
    [['', 'MG Road', 'Camp'], 'MG Road , Camp , '],
    [['', '', ''], ''],
    [[null, undefined, undefined], ''],
  ] as const)('%p → %p', ([last, first, second], text) => {
    expect(setLocation(last, first, second)).toBe(text);
  });
});

describe('extractFilename', () => {
  // `dir/` has its slash at index 3, so the slice from 4 is empty; with no slash the index is -1
  // and the slice from 0 keeps the whole name.
  it.each([
    ['/data/user/0/cache/IMG_001.jpg', 'IMG_001.jpg'],
    ['https://host/files/a/b/video.mp4', 'video.mp4'],
    ['plain.m4a', 'plain.m4a'],
    ['dir/', ''],
    ['', ''],
  ])('%p → %p', (path, name) => {
    expect(extractFilename(path)).toBe(name);
  });
});

describe('formatDouble', () => {
  // Only a text of plain digits gains `.0`: 1e20 still prints as digits, while 1e21 already prints
  // with an exponent. Negative zero needs its own row because `String(-0)` drops the sign.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-73, '-73.0'],
    [1.5, '1.5'],
    [18.5204303, '18.5204303'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%p → %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    for (const value of [12, 18.5204303, 73.8567437, -0.1, 1e-7, 5e-324, Number.MAX_VALUE]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });
});
