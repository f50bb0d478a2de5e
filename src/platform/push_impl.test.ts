/*
 * Tests the push adapter against a fake SDK placed on window.plugins. The adapter looks the SDK up
 * only when deviceready fires, so each test makes its calls first, fires the event and then checks
 * what reached the fake.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { OneSignalPushService } from './push_impl';

// The push SDK's own API, as far as the adapter uses it; Cordova puts it on window.plugins.
function fakeSdk() {
  const permissionListeners: Array<(granted: boolean) => void> = [];
  const sdk = {
    initialize: vi.fn<(appId: string) => void>(),
    User: { pushSubscription: { getIdAsync: vi.fn<() => Promise<string | null>>() } },
    Notifications: {
      addEventListener: vi.fn((event: string, listener: (granted: boolean) => void) => {
        // Only this event name is recorded, so an adapter that listened for another one would
        // leave the observer uncalled.
        if (event === 'permissionChange') permissionListeners.push(listener);
      }),
    },
    InAppMessages: { addTrigger: vi.fn<(key: string, value: string) => void>() },
  };
  // Has to be in place before deviceready fires, because the adapter reads window.plugins inside
  // that handler. The double cast is needed as the fake covers only part of the plugin's type.
  window.plugins = { OneSignal: sdk as unknown as OneSignalPlugin };
  return { sdk, permission: (granted: boolean) => permissionListeners.forEach((l) => l(granted)) };
}

/**
 * A plain DOM event reaches only listeners already attached, so it must be fired after the service
 * call under test, not before.
 */
const deviceReady = () => document.dispatchEvent(new Event('deviceready'));

describe('OneSignalPushService', () => {
  // The last test depends on this: a fake left over from an earlier test would make its initialize
  // succeed.
  afterEach(() => delete window.plugins);

  it('waits for the SDK to load, then initialises it and observes the permission, in that order', async () => {
    const { sdk, permission } = fakeSdk();
    const push = new OneSignalPushService();
    const observer = vi.fn();
    const initialized = push.initialize('5f1d9a3e-7c2b-4e8a-9b61-0c4d2e7f8a90');
    push.addPermissionObserver(observer);
    await Promise.resolve();
    expect(sdk.initialize).not.toHaveBeenCalled();

    deviceReady();
    await initialized;
    // addPermissionObserver returns nothing to await, so the test polls until the listener has
    // been registered.
    await vi.waitFor(() => expect(sdk.Notifications.addEventListener).toHaveBeenCalled());
    expect(sdk.initialize).toHaveBeenCalledWith('5f1d9a3e-7c2b-4e8a-9b61-0c4d2e7f8a90');
    // Both calls wait on one shared promise, whose callbacks run in the order they were attached.
    // The call order numbers count across all mocks, so they can be compared.
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.Notifications.addEventListener.mock.invocationCallOrder[0],
    );
    permission(false);
    permission(true);
    expect(observer.mock.calls).toEqual([[false], [true]]);
  });

  // The empty string case covers an SDK that answers with no usable id: callers are promised null
  // for that.
  it.each([
    ['abc-123', 'abc-123'],
    [null, null],
    ['', null],
  ])('answers the subscription id %j as %j', async (id, expected) => {
    const { sdk } = fakeSdk();
    sdk.User.pushSubscription.getIdAsync.mockResolvedValue(id);
    const push = new OneSignalPushService();
    const answer = push.subscriptionId();
    deviceReady();
    expect(await answer).toBe(expected);
  });

  it('sets in-app message triggers in the SDK', async () => {
    const { sdk } = fakeSdk();
    const push = new OneSignalPushService();
    const set = push.addTrigger('showPrompt', 'true');
    deviceReady();
    await set;
    expect(sdk.InAppMessages.addTrigger).toHaveBeenCalledWith('showPrompt', 'true');
  });

  it('fails its calls when the SDK did not load', async () => {
    const push = new OneSignalPushService();
    const initialized = push.initialize('id');
    deviceReady();
    await expect(initialized).rejects.toThrow('The push service plugin is not loaded');
  });
});
