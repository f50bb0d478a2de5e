import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkMode, LinkOpener } from './links';

const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

// Only web, mail and phone links leave the app: other schemes (intent:, file:, content:, an app's own)
// could start any component of another app with what a record put in the link.
function openable(url: string): boolean {
  return URL.canParse(url) && OPENABLE.includes(new URL(url).protocol);
}

// Android hands every link to the app that owns it; there is no in-app view to tell the modes apart.
export class NativeLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return openable(url) && (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string, _mode: LinkMode): Promise<void> {
    if (!openable(url)) throw new Error('Not a web, mail or phone link');
    await AppLauncher.openUrl({ url });
  }
}

// Web: a new browsing context either way, without a handle back to the app.
export class WebLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return openable(url);
  }
  async open(url: string, _mode: LinkMode): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
