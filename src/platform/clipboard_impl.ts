/*
 * Writes plain text to the clipboard through Capacitor's plugin and returns its promise.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export class CapacitorClipboard implements Clipboard {
  write(text: string): Promise<void> {
    return ClipboardPlugin.write({ string: text });
  }
}
