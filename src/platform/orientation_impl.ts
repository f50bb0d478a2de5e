import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientation';

export class NativeOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return OrientationPlugin.lock({ orientation: 'portrait' });
  }
}

// Browsers lock only in full screen, if at all; an unlocked page is no failure.
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}
