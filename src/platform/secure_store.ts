// Encrypted credential store. Values are never logged or shown.
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
