/**
 * Contract for testing whether a URL can be opened and opening it.
 */
export type LinkMode = 'default' | 'external';

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LinkMode): Promise<void>;
}
