/*
 * Makes the likes screen's import fail and checks that prefetchScreens() swallows the rejection
 * and still resolves.
 */
import { expect, it, vi } from 'vitest';
import { prefetchScreens } from './screens';

vi.mock('./likes_page', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('a screen chunk that fails to come in the background is no failure of the prefetch', async () => {
  await expect(prefetchScreens()).resolves.toBeUndefined();
});
