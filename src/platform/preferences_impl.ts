import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

/** Typed reads over a map of values as they were written; a value of another type reads as absent. */
export abstract class TypedPreferenceReads {
  readonly values = new Map<string, unknown>();

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
}

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Written as plain text by something else: still a string.
    return raw;
  }
}

// Each value is stored as its JSON text so that its type survives. Reads come from the snapshot that
// reload() takes; storage work runs one operation at a time so a reload never overtakes a pending write.
export class CapacitorPreferenceStore extends TypedPreferenceReads implements PreferenceStore {
  private queue: Promise<unknown> = Promise.resolve();
  // Writes made but not yet on disk: a reload that ends before them must not drop them from memory.
  private readonly unwritten = new Map<string, { value: unknown }>();

  constructor(
    private readonly storage: Pick<PreferencesPlugin, 'keys' | 'get' | 'set'> = Preferences,
  ) {
    super();
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  reload(): Promise<void> {
    return this.serial(async () => {
      const { keys } = await this.storage.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.storage.get({ key })).value] as const),
      );
      this.values.clear();
      for (const [key, raw] of entries) if (raw !== null) this.values.set(key, parseStored(raw));
      for (const [key, { value }] of this.unwritten) this.values.set(key, value);
    });
  }

  private write(key: string, value: string | boolean | number): Promise<void> {
    this.values.set(key, value);
    const entry = { value };
    this.unwritten.set(key, entry);
    return this.serial(() => this.storage.set({ key, value: JSON.stringify(value) })).finally(
      () => {
        if (this.unwritten.get(key) === entry) this.unwritten.delete(key);
      },
    );
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }
}
