/*
 * Checks that the three dots share one 600 ms cycle and start 200 ms apart.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { JumpingDots } from './jumping_dots';

it('draws three dots in the given colour that jump in turn, 200 ms each', () => {
  render(<JumpingDots color="#123456" />);
  const dots = [...screen.getByRole('progressbar').children] as HTMLElement[];
  expect(dots.map((d) => [d.style.animationDelay, d.style.animationDuration])).toEqual([
    ['0ms', '600ms'],
    ['200ms', '600ms'],
    ['400ms', '600ms'],
  ]);
  // The style reads back as decimal rgb: hex 12, 34 and 56 are 18, 52 and 86.
  expect(dots.every((d) => d.style.background === 'rgb(18, 52, 86)')).toBe(true);
});
