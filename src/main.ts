import { afterPaint } from './components/next_frame';

/**
 * The page's entry. The page paints the splash picture by itself; the start-up's scripts (a
 * hundred kilobytes, tens of milliseconds of evaluation on a slow phone) load once it has, so
 * that they never hold that first paint back. Every service still starts in the start-up's order.
 */
export function boot(container: HTMLElement): void {
  const picture = container.querySelector('img');
  // A picture that fails to load is painted as nothing: the start-up goes on all the same.
  const decoded = picture ? picture.decode().catch(() => {}) : Promise.resolve();
  void decoded.then(() =>
    afterPaint(() => void import('./main_staging').then((m) => m.main(container))),
  );
}
