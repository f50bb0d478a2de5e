// Key-value store that lasts across runs. Reads come from memory; reload() refreshes from storage.
export interface PreferenceStore {
  reload(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}
