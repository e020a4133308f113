/*
 * Checks how daily amounts, given as texts, become percentage widths.
 */
import { describe, expect, it } from 'vitest';
import { barWidths } from './bars';

describe('barWidths', () => {
  it.each([
    ['the largest day full, a quarter of it at 25', ['200000.00', '50000.00'], [100, 25]],
    ['a period without takings at none', ['0.00', '0.00'], [0, 0]],
    ['a day below zero at none', ['-500.00', '1000.00'], [0, 100]],
    ['a largest day under 1 against 1, not against itself', ['0.50'], [50]],
    ['an unreadable amount as zero', ['', 'x', '10'], [0, 0, 100]],
  ])('draws %s', (_name, values, widths) => {
    // With 200000 as the scale, 50000 gives 25; 0.50 is divided by 1 and gives 50.
    expect(barWidths(values)).toEqual(widths);
  });
});
