import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkMode, LinkOpener } from './links';

// Android hands every link to the app that owns it; there is no in-app view to tell the modes apart.
export class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string, _mode: LinkMode): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

// Web: a new browsing context either way, without a handle back to the app.
export class WebLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return URL.canParse(url) && OPENABLE.includes(new URL(url).protocol);
  }
  async open(url: string, _mode: LinkMode): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
