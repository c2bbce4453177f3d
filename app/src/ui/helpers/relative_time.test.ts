/*
 * Pins the wording of `timeAgo` against a fixed `now`, so the results do not depend on the clock,
 * with elapsed times on both sides of several thresholds.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './relative_time';

const now = new Date('2025-06-01T12:00:00Z');
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('timeAgo', () => {
  it.each([
    [0, 'a moment ago'],
    [44 * s, 'a moment ago'],
    [45 * s, 'a minute ago'],
    [89 * s, 'a minute ago'],
    [90 * s, '2 minutes ago'],
    [10 * min, '10 minutes ago'],
    [44 * min, '44 minutes ago'],
    [45 * min, 'about an hour ago'],
    [90 * min, '2 hours ago'],
    [23 * h, '23 hours ago'],
    [24 * h, 'a day ago'],
    [47 * h, 'a day ago'],
    [50 * h, '2 days ago'],
    [29 * d, '29 days ago'],
    [30 * d, 'about a month ago'],
    [60 * d, '2 months ago'],
    [364 * d, '12 months ago'],
    [365 * d, 'about a year ago'],
    [730 * d, '2 years ago'],
    [-5 * min, 'a moment ago'],
  ])('%d ms', (elapsed, words) => {
    // A negative elapsed time gives a future date, which is clamped to zero. For 364 days, 364 /
    // 30 is about 12.1 and rounds to 12 months.
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(words);
  });

  it('reads an ISO text', () => {
    expect(timeAgo('2025-06-01T11:50:00Z', now)).toBe('10 minutes ago');
  });
});
