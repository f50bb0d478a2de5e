/*
 * Checks that the visible banner image fills the strip's width and keeps its proportions.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BannerSlider } from './banner_slider';

describe('the banner picture', () => {
  it('is scaled to the width of the strip, its height following, whatever its proportions', () => {
    const { container } = render(<BannerSlider imageUrl="https://example.com/b.png" />);
    for (const img of container.querySelectorAll('img')) {
      if (img.style.display === 'none') continue;
      expect(img.style.width).toBe('100%');
      expect(img.style.height).toBe('auto');
    }
    // Two image elements are expected, and the count also keeps the loop from passing on an empty
    // result.
    expect(container.querySelectorAll('img')).toHaveLength(2);
  });
});
