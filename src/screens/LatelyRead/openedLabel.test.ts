/*
 * Checks the wording of an article's age just below and at the one-minute, one-hour and one-day
 * limits, counted from a fixed present time.
 */
import { openedLabel } from './openedLabel';

const MINUTE = 60_000;
const NOW = 1_750_000_000_000;

describe('openedLabel', () => {
  it.each([
    [0, 'अभी'],
    [59_999, 'अभी'],
    [MINUTE, '1 मिनट पहले'],
    [59 * MINUTE, '59 मिनट पहले'],
    [60 * MINUTE, '1 घंटे पहले'],
    [23 * 60 * MINUTE + 59 * MINUTE, '23 घंटे पहले'],
    [24 * 60 * MINUTE, 'कल'],
    [3 * 24 * 60 * MINUTE, '3 दिन पहले'],
    // A device clock set back since: never "in the future".
    [-5 * MINUTE, 'अभी'],
  ])('%i ms ago reads %j', (ago, label) => {
    expect(openedLabel(NOW - ago, NOW)).toBe(label);
  });
});
