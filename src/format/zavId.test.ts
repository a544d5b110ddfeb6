import { describe, expect, it } from 'vitest';
import { formatZavId, generateZaveroNumber } from './zavId';

describe('generateZaveroNumber', () => {
  it.each([
    [2022, '01'],
    [2025, '04'],
    [2030, '09'],
    [2031, '10'],
  ])('in %i starts with %s', (year, prefix) => {
    expect(generateZaveroNumber(new Date(year, 5, 1), () => 0.5).slice(0, 2)).toBe(prefix);
  });

  it.each([
    [0, '100'],
    [0.999999, '999'],
    [0.5, '550'],
  ])('a draw of %f gives the group %s', (draw, group) => {
    expect(generateZaveroNumber(new Date(2025, 0, 1), () => draw)).toBe(`04-${group}-${group}`);
  });

  it('draws the two groups separately and keeps the 10-character shape', () => {
    const draws = [0.1, 0.9];
    const id = generateZaveroNumber(new Date(2025, 0, 1), () => draws.shift()!);
    expect(id).toBe('04-190-910');
    for (let i = 0; i < 200; i++) expect(generateZaveroNumber()).toMatch(/^\d{2}-[1-9]\d{2}-[1-9]\d{2}$/);
  });

  it('uses the local calendar year', () => {
    // 31 Dec 2025 23:30 local time is still 2025 wherever the device is.
    expect(generateZaveroNumber(new Date(2025, 11, 31, 23, 30), () => 0)).toMatch(/^04-/);
  });
});

describe('formatZavId', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['04', '04'],
    ['041', '04-1'],
    ['04123', '04-123'],
    ['041234', '04-123-4'],
    ['04123456', '04-123-456'],
    ['0412345678', '04-123-456'],
    ['04a1', '04-1'],
    ['04-123-456', '04-123-456'],
    ['04-', '04'],
    ['04-123-', '04-123'],
    [' 07 654 321 ', '07-654-321'],
    ['abc', ''],
    ['٠٤١', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatZavId(input)).toBe(expected);
  });
});
