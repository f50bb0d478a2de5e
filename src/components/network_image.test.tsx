/*
 * Drives NetworkImage through loading, loaded and failed by firing the image events by hand, since
 * the checks need no real download. They compare the pictures that are visible, not merely
 * present, because the server picture sits hidden in the document while it loads.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage, PROMO_PLACEHOLDER } from './network_image';

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('img')]
    .filter((img) => img.style.display !== 'none')
    .map((img) => img.getAttribute('src'));

describe('NetworkImage', () => {
  it('shows the placeholder while loading and on failure, the picture once loaded', () => {
    const { container, rerender } = render(<NetworkImage src="https://h/a.png" fit="cover" />);
    expect(shown(container)).toEqual(['assets/images/product_default.png']);
    fireEvent.load(container.querySelector('img[src="https://h/a.png"]')!);
    expect(shown(container)).toEqual(['https://h/a.png']);
    // The placeholder is gone once loaded, so the first img is the server picture.
    expect(container.querySelector('img')!.style.objectFit).toBe('cover');

    // A new address starts over from the placeholder, although the previous picture had loaded.
    rerender(<NetworkImage src="https://h/b.png" fit="cover" />);
    expect(shown(container)).toEqual(['assets/images/product_default.png']);
    fireEvent.error(container.querySelector('img[src="https://h/b.png"]')!);
    expect(shown(container)).toEqual(['assets/images/product_default.png']);
    // After a failure the server img is removed, not just hidden.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('an empty address shows only the given placeholder, sized and fitted as asked', () => {
    const { container } = render(
      <NetworkImage src="" placeholder={PROMO_PLACEHOLDER} width="100%" height={80} />,
    );
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe(PROMO_PLACEHOLDER);
    // React turns the number 80 into "80px"; the fit falls back to contain.
    expect(imgs[0].style).toMatchObject({ width: '100%', height: '80px', objectFit: 'contain' });
  });
});
