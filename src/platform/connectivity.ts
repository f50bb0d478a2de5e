/**
 * The app's own connection kinds and the query for the current one.
 */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
}
