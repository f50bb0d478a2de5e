/*
 * Checks the preference store first over the real plugin and then over storage that answers late.
 * The first group writes through the setters, or straight through the plugin to choose the exact
 * stored text, and reads back after reload(), because a store starts with empty memory. The second
 * group starts reloads and writes without waiting for them, and checks that memory holds the
 * newest write at every point and matches the disk at the end.
 */
import { Preferences } from '@capacitor/preferences';
import { CapacitorPreferenceStore } from './preferences_impl';

// The plugin's web implementation keeps values in jsdom's localStorage.
beforeEach(async () => {
  await Preferences.clear();
});

describe('CapacitorPreferenceStore', () => {
  it('keeps each value with its type across instances, read after reload', async () => {
    const writer = new CapacitorPreferenceStore();
    await writer.setString('locale', 'zh');
    // Stored as JSON text with its quotes, so reload parses it back to a string. Without the
    // quotes it would come back as a boolean, and the getString and getBool checks below would
    // swap results.
    await writer.setString('api_domain', 'true');
    await writer.setBool('loggedIn', false);
    await writer.setInt('cart_total', 7);

    const reader = new CapacitorPreferenceStore();
    // The value is already on disk, but a new instance has read nothing yet and answers from its
    // empty map.
    expect(reader.getString('locale')).toBeNull();
    await reader.reload();
    expect(reader.getString('locale')).toBe('zh');
    expect(reader.getString('api_domain')).toBe('true');
    expect(reader.getBool('api_domain')).toBeNull();
    expect(reader.getBool('loggedIn')).toBe(false);
    expect(reader.getInt('cart_total')).toBe(7);
  });

  it.each([
    ['getBool on text', (s: CapacitorPreferenceStore) => s.getBool('text')],
    ['getInt on text', (s: CapacitorPreferenceStore) => s.getInt('text')],
    ['getString on an integer', (s: CapacitorPreferenceStore) => s.getString('count')],
    ['getInt on a flag', (s: CapacitorPreferenceStore) => s.getInt('flag')],
    ['getInt on a fraction', (s: CapacitorPreferenceStore) => s.getInt('fraction')],
    ['an absent key', (s: CapacitorPreferenceStore) => s.getString('missing')],
  ])('reads %s as absent', async (_case, read) => {
    // The inner quotes are part of the stored text: it parses to the string 12, which getInt must
    // not convert to a number.
    await Preferences.set({ key: 'text', value: '"12"' });
    await Preferences.set({ key: 'count', value: '12' });
    await Preferences.set({ key: 'flag', value: 'true' });
    // Parses to a number, so only the Number.isInteger test in getInt turns it away.
    await Preferences.set({ key: 'fraction', value: '1.5' });
    const store = new CapacitorPreferenceStore();
    await store.reload();
    expect(read(store)).toBeNull();
  });

  it('reads a value stored as plain text as text', async () => {
    // The array is cut short, so JSON.parse throws and the raw text itself becomes the value.
    await Preferences.set({ key: 'languages', value: '[{"name":"English"' });
    const store = new CapacitorPreferenceStore();
    await store.reload();
    expect(store.getString('languages')).toBe('[{"name":"English"');
  });

  it('sees its own write at once, and a reload issued meanwhile does not bring back the old value', async () => {
    // A slow storage write, as on a device.
    const store = new CapacitorPreferenceStore({
      keys: () => Preferences.keys(),
      get: (o) => Preferences.get(o),
      set: async (o) => {
        await new Promise((r) => setTimeout(r, 0));
        return Preferences.set(o);
      },
    });
    await store.setInt('cart_total', 1);
    // Not awaited on purpose: the setter puts 2 in memory before it returns, while the disk still
    // holds 1 when the reload is requested.
    const write = store.setInt('cart_total', 2);
    const reload = store.reload();
    expect(store.getInt('cart_total')).toBe(2);
    await Promise.all([write, reload]);
    expect(store.getInt('cart_total')).toBe(2);
  });
});

describe('CapacitorPreferenceStore under reloads and writes that overlap', () => {
  // Storage whose every call waits a turn, so the store's operations overlap as on a device.
  function slowStorage() {
    const disk = new Map<string, string>();
    // A timer rather than a resolved promise, so all waiting promise callbacks run before the
    // storage call goes on.
    const turn = () => new Promise((r) => setTimeout(r, 0));
    return {
      disk,
      storage: {
        keys: async () => (await turn(), { keys: [...disk.keys()] }),
        get: async ({ key }: { key: string }) => (await turn(), { value: disk.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => {
          await turn();
          disk.set(key, value);
        },
      },
    };
  }

  type Step = 'reload' | number;
  it.each<[string, Step[]]>([
    ['a write while a reload runs', ['reload', 1]],
    ['a write, then a reload', [1, 'reload']],
    ['two writes around a reload', [1, 'reload', 2]],
    ['a write between two reloads', ['reload', 1, 'reload']],
    ['writes and reloads alternating', ['reload', 1, 'reload', 2, 'reload', 3]],
  ])('%s: memory shows the last write at once and agrees with disk after', async (_case, steps) => {
    const { disk, storage } = slowStorage();
    // Never written through the store, so it can reach memory only through a reload; the last
    // check uses it to prove that a reload really filled the map.
    disk.set('other', '"kept"');
    const store = new CapacitorPreferenceStore(storage);
    const ops: Promise<void>[] = [];
    let last: number | null = null;
    for (const step of steps) {
      // Operations are collected, not awaited, so later steps are issued while earlier ones are
      // still queued.
      if (step === 'reload') ops.push(store.reload());
      else {
        ops.push(store.setInt('cart_total', step));
        last = step;
      }
      // Skipped until the first write, since a leading reload has no value to show yet.
      if (last !== null) expect(store.getInt('cart_total')).toBe(last);
    }
    // Check memory at every point an operation ends, not only at the very end.
    for (const op of ops) {
      await op;
      // With reload, 1, reload, 2, reload, 3, the second reload finds 1 on disk, yet memory must
      // show 3: the unwritten entry for 3 is laid over what was read. The end of write 1 must not
      // remove that entry, as it belongs to a later write.
      expect(store.getInt('cart_total')).toBe(last);
    }
    expect(disk.get('cart_total')).toBe(String(last));
    expect(store.getString('other')).toBe('kept');
  });
});
