import type { OrientationLock } from './orientation';

// Android: the main activity is declared sensorPortrait (portrait up and down) in the manifest. Nothing
// is asked at run time: the orientation plugin's "portrait" would narrow that to portrait up.
export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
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
