// In-memory stand-ins for every facility, for tests. Each double exposes plain public fields to steer it.
import type { BiometricKind, Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { CloudMessaging } from './messaging';
import type { ConnectionKind, Connectivity } from './connectivity';
import { crashReport, type CloudOptions, type CrashReport, type CrashReporter } from './crash';
import type { DeviceDetails, DeviceInfo, PackageDetails } from './device_info';
import type { HttpAnswer, HttpClient, HttpRequest } from './http';
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';
import type { LinkMode, LinkOpener } from './links';
import type { OrientationLock } from './orientation';
import type { PreferenceStore } from './preferences';
import type { PushService } from './push';
import type { SecureStore } from './secure_store';
import { setPlatform, type Platform } from './index';
import { ListenerLifecycle } from './lifecycle_impl';
import { TypedPreferenceReads } from './preferences_impl';

/** An answer as the real client would hand it over; an object body becomes JSON text. */
export function answer(
  status: number,
  body: string | object,
  contentType = 'application/json; charset=utf-8',
): HttpAnswer {
  // A string is taken as it stands, without JSON quotes, so malformed or empty bodies can be
  // played too. The object { a: 1 } becomes the text {"a":1} and its 7 bytes; `text` and `bytes`
  // always hold the same content.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': contentType },
    bytes: new TextEncoder().encode(text),
    text,
  };
}

/**
 * May answer directly or with a promise; `send` is async, so its caller sees no difference.
 */
export type HttpHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;

export class TestHttp implements HttpClient {
  /** Every request sent, oldest first. */
  readonly requests: HttpRequest[] = [];
  /**
   * Until a test sets its own handler, every request fails with its method and URL. Inside `send`
   * the throw becomes a rejection.
   */
  handler: HttpHandler = (req) => {
    throw new Error(`no http handler for ${req.method} ${req.url}`);
  };

  async send(request: HttpRequest): Promise<HttpAnswer> {
    // Recorded before the handler runs, so a request that fails or never settles is still listed.
    // The request object itself is kept, not a copy.
    this.requests.push(request);
    return this.handler(request);
  }

  /** The last request sent. */
  get last(): HttpRequest | undefined {
    // With no requests the index is -1, which reads as undefined.
    return this.requests[this.requests.length - 1];
  }
}

/**
 * The setters write to the inherited `values` map, one map for all types: setting a key as a bool
 * replaces a string stored under it.
 */
export class TestPreferences extends TypedPreferenceReads implements PreferenceStore {
  reloadCount = 0;

  async reload(): Promise<void> {
    // Only counted; the stored values stay as they are.
    this.reloadCount++;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
}

export class TestSecureStore implements SecureStore {
  /**
   * Public, so a test can seed or inspect entries directly, even while `error` makes the methods
   * reject.
   */
  readonly values = new Map<string, string>();
  /** When set, reads and writes reject with it. */
  error: unknown = null;

  async read(key: string): Promise<string | null> {
    if (this.error) throw this.error;
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // Checked before the write, so a rejected write leaves the old value in place.
    if (this.error) throw this.error;
    this.values.set(key, value);
  }
}

export type PromptAnswer = boolean | Error | ((reason: string) => Promise<boolean>);

export class TestBiometrics implements Biometrics {
  supported = true;
  canCheck = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** When set, the three queries reject with it. */
  queryError: unknown = null;
  /** true / false, an Error to throw, or a function for a prompt the test settles itself. */
  prompt: PromptAnswer = true;
  /** The reason texts of every prompt shown. */
  readonly reasons: string[] = [];

  /**
   * Shared by the three queries. `authenticate` does not pass through here, so a test can make the
   * queries fail while the prompt still answers.
   */
  private query<T>(value: T): Promise<T> {
    return this.queryError ? Promise.reject(this.queryError) : Promise.resolve(value);
  }
  isDeviceSupported(): Promise<boolean> {
    return this.query(this.supported);
  }
  canCheckBiometrics(): Promise<boolean> {
    return this.query(this.canCheck);
  }
  getAvailableBiometrics(): Promise<BiometricKind[]> {
    // A copy, so a caller that changes its list does not alter `enrolled`.
    return this.query([...this.enrolled]);
  }
  async authenticate(reason: string): Promise<boolean> {
    // Noted first, so a prompt that throws or stays pending is counted as well.
    this.reasons.push(reason);
    // Read at the time of the call: changing `prompt` later affects the next prompt, not one
    // already pending.
    const p = this.prompt;
    if (p instanceof Error) throw p;
    return typeof p === 'function' ? p(reason) : p;
  }
}

export class TestConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  queries = 0;

  async current(): Promise<ConnectionKind> {
    this.queries++;
    return this.kind;
  }
}

export class TestDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    id: 'test-device-id',
    brand: 'TestBrand',
    model: 'TestModel',
    osRelease: '14',
  };
  pkg: PackageDetails = { packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' };

  async device(): Promise<DeviceDetails> {
    // Copied, so the caller cannot change the fields set up by the test.
    return { ...this.details };
  }
  async packageInfo(): Promise<PackageDetails> {
    return { ...this.pkg };
  }
}

export class TestMessaging implements CloudMessaging {
  /**
   * null plays a device without a token, an ordinary answer as opposed to the rejection through
   * `error`.
   */
  token: string | null = 'test-messaging-token';
  /** When set, getToken rejects with it. */
  error: unknown = null;

  async getToken(): Promise<string | null> {
    if (this.error) throw this.error;
    return this.token;
  }
}

export class TestPush implements PushService {
  /** The application identifier given to initialize, null before. */
  appId: string | null = null;
  /**
   * Independent of `initialize`: the id is answered even before that call, and null plays a
   * missing subscription.
   */
  subscription: string | null = 'test-subscription-id';
  readonly observers: Array<(granted: boolean) => void> = [];
  readonly triggers = new Map<string, string>();

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }
  async subscriptionId(): Promise<string | null> {
    return this.subscription;
  }
  addPermissionObserver(observer: (granted: boolean) => void): void {
    // Registering does not call the observer; it first hears of a permission at the next
    // `emitPermission`.
    this.observers.push(observer);
  }
  async addTrigger(key: string, value: string): Promise<void> {
    this.triggers.set(key, value);
  }
  /** Reports a permission change to every observer. */
  emitPermission(granted: boolean): void {
    // Runs the observers synchronously in the order they were added; one that throws keeps the
    // later ones from being called.
    for (const o of this.observers) o(granted);
  }
}

export class TestCrash implements CrashReporter {
  readonly apps: Array<{ name: string; options: CloudOptions }> = [];
  readonly recorded: CrashReport[] = [];

  async initializeApp(name: string, options: CloudOptions): Promise<void> {
    this.apps.push({ name, options });
  }
  recordFatal(error: unknown): void {
    // Uses the real `crashReport`, so request addresses with a query are replaced here too. Unlike
    // the console reporter, which keeps the last 50, this list has no limit.
    this.recorded.push(crashReport(error, true));
  }
  reports(): readonly CrashReport[] {
    return this.recorded;
  }
}

export class TestImagePicker implements ImagePicker {
  /** The image handed back; null plays a cancel. */
  result: PickedImage | null = {
    name: 'picked.jpg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  };
  readonly sources: ImageSource[] = [];

  async pick(source: ImageSource): Promise<PickedImage | null> {
    // Noted for a cancelled pick as well, so a test can check which source was asked for when the
    // result is null.
    this.sources.push(source);
    return this.result;
  }
}

export class TestLinks implements LinkOpener {
  /**
   * A function decides by URL, for example to refuse one scheme and accept the rest.
   */
  canOpenAnswer: boolean | ((url: string) => boolean) = true;
  readonly asked: string[] = [];
  readonly opened: Array<{ url: string; mode: LinkMode }> = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const a = this.canOpenAnswer;
    return typeof a === 'function' ? a(url) : a;
  }
  async open(url: string, mode: LinkMode): Promise<void> {
    // Recorded whatever `canOpenAnswer` says; `open` does not consult it.
    this.opened.push({ url, mode });
  }
}

export class TestClipboard implements Clipboard {
  readonly written: string[] = [];

  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}

export class TestOrientation implements OrientationLock {
  lockedPortrait = false;

  async lockPortrait(): Promise<void> {
    this.lockedPortrait = true;
  }
}

/**
 * Listener handling is inherited; only leaving the app is replaced, by a flag, so the test run
 * goes on.
 */
export class TestLifecycle extends ListenerLifecycle {
  exited = false;

  exitApp(): void {
    this.exited = true;
  }
}

/**
 * Narrows each facility to its double, so tests reach the steering fields without casts while the
 * whole still fits `Platform`.
 */
export interface TestPlatform extends Platform {
  http: TestHttp;
  preferences: TestPreferences;
  secureStore: TestSecureStore;
  biometrics: TestBiometrics;
  connectivity: TestConnectivity;
  deviceInfo: TestDeviceInfo;
  messaging: TestMessaging;
  push: TestPush;
  crash: TestCrash;
  imagePicker: TestImagePicker;
  links: TestLinks;
  clipboard: TestClipboard;
  orientation: TestOrientation;
  lifecycle: TestLifecycle;
}

/** Fresh doubles of every facility, already installed as the platform in force. */
export function createTestPlatform(): TestPlatform {
  const p: TestPlatform = {
    http: new TestHttp(),
    preferences: new TestPreferences(),
    secureStore: new TestSecureStore(),
    biometrics: new TestBiometrics(),
    connectivity: new TestConnectivity(),
    deviceInfo: new TestDeviceInfo(),
    messaging: new TestMessaging(),
    push: new TestPush(),
    crash: new TestCrash(),
    imagePicker: new TestImagePicker(),
    links: new TestLinks(),
    clipboard: new TestClipboard(),
    orientation: new TestOrientation(),
    lifecycle: new TestLifecycle(),
  };
  // The installed object is the one returned, so steering a double through the result also affects
  // code that uses the installed platform. A further call installs a new set, and doubles from the
  // earlier one are no longer in force.
  setPlatform(p);
  return p;
}
