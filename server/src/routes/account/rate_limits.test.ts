/*
 * Exercises a failure counter built from a limit and a window, passing the times in as plain
 * numbers so that no test waits on a clock.
 */
import { describe, expect, it } from 'vitest';
import { FailureCounter } from './rate_limits';

describe('FailureCounter', () => {
  it('refuses once the limit is reached and forgets failures after the window', () => {
    const counter = new FailureCounter(2, 1000);
    counter.fail('k', 0);
    counter.fail('k', 100);
    expect(() => counter.check('k', 500)).toThrow();
    expect(() => counter.check('other', 500)).not.toThrow();
    // At 1001 the failure at 0 is older than the window of 1000, leaving at most one against a
    // limit of 2.
    expect(() => counter.check('k', 1001)).not.toThrow();
  });

  it('starts over when cleared', () => {
    const counter = new FailureCounter(1, 1000);
    counter.fail('k', 0);
    counter.clear('k');
    expect(() => counter.check('k', 1)).not.toThrow();
  });
});
