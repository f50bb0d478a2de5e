// The shared test kit: the platform with the API host stored, answers served by path,
// what was sent, the stack shown, and stepping a state as its view would.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ScreenState } from '../components/screen_state';
import type { AppNavigator } from '../components/navigator';
import { answer, createTestPlatform, type TestPlatform } from '../platform/doubles';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { makeTestContext, type TestContext } from './harness';

export const API_DOMAIN = 'api.test';

/** The platform doubles with the API host stored, as the splash leaves it. */
export function signInPlatform(): TestPlatform {
  const p = createTestPlatform();
  p.preferences.values.set('api_domain', API_DOMAIN);
  return p;
}

export interface ScreenTest {
  p: TestPlatform;
  t: TestContext;
}

/**
 * Each test of the file on fake timers, with a fresh signed-in platform and context handed to
 * `setUp` (which runs last); real timers are back after each. The returned pair is the current
 * test's.
 */
export function setUpScreenTest(setUp?: (fresh: ScreenTest) => void): ScreenTest {
  const live = {} as ScreenTest;
  beforeEach(() => {
    vi.useFakeTimers();
    live.p = signInPlatform();
    live.t = makeTestContext();
    setUp?.(live);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return live;
}

export type Route = HttpAnswer | ((req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>);

/** Answers requests by path; a path without an answer fails the test. */
export function serve(p: TestPlatform, routes: Record<string, Route>): void {
  p.http.handler = (req) => {
    const route = routes[new URL(req.url).pathname];
    if (!route) throw new Error(`unexpected request ${req.method} ${req.url}`);
    return typeof route === 'function' ? route(req) : route;
  };
}

/**
 * A route for the scope path that answers by the request's "s" parameter (the parts asked
 * for); any other parts get `otherwise`.
 */
export function byParts(parts: Record<string, Route>, otherwise: Route): Route {
  return (req) => {
    const route = parts[new URL(req.url).searchParams.get('s') ?? ''] ?? otherwise;
    return typeof route === 'function' ? route(req) : route;
  };
}

/** A device record as the splash stores it under "device_info". */
export const storedDevice = {
  uuid: 'dev-1',
  brand: 'Acme',
  model: 'A1',
  os: 'Android',
  os_version: '14',
  app_version: '1.0.0.1',
  device_token: 'fcm-token',
  onesignal_id: '',
  bundle_id: 'com.example.app',
  in_use: true,
};

export const ok = (data: unknown) => answer(200, { message: 'OK', status: 'success', data });

/** The path and the query parameters of a request, in the order sent. */
export function sent(req: HttpRequest | undefined): { path: string; params: [string, string][] } {
  if (!req) throw new Error('nothing was sent');
  const url = new URL(req.url);
  return { path: url.pathname, params: [...url.searchParams] };
}

export const paths = (p: TestPlatform) => p.http.requests.map((r) => new URL(r.url).pathname);

/** Each stack entry as its component's name (or its text) and its props. */
export function stack(navigator: AppNavigator): { name: string; props: Record<string, unknown> }[] {
  return navigator.entries().map((e) => {
    const props = e.element.props as Record<string, unknown>;
    const type = e.element.type;
    const name =
      typeof type === 'function'
        ? ((type as { displayName?: string }).displayName ?? type.name)
        : String(type);
    return { name, props };
  });
}

/** The names of the entries, with the text of message dialogs and the title of questions in place of their name. */
export function shown(navigator: AppNavigator): string[] {
  return stack(navigator).map(({ name, props }) => {
    const question = props.options as { title?: string } | undefined;
    return String(props.message ?? props.title ?? question?.title ?? name);
  });
}

/** Lets every pending answer and store step run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** Shows the state as the view binding would. */
export function mount<S extends Pick<ScreenState, 'mounted' | 'initState'>>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

/** Shows the state and lets its first requests answer. */
export async function opened<S extends Pick<ScreenState, 'mounted' | 'initState'>>(
  state: S,
): Promise<S> {
  mount(state);
  await flush();
  return state;
}

/**
 * A method that the screen starts without awaiting: its failure would end in the crash
 * reporter; here it is collected instead.
 */
export function collectFailures<S extends object, K extends keyof S>(
  state: S,
  method: K,
): unknown[] {
  const failures: unknown[] = [];
  const original = (state[method] as (...args: unknown[]) => Promise<unknown>).bind(state);
  vi.spyOn(state, method as never).mockImplementation(((...args: unknown[]) =>
    original(...args).catch((e: unknown) => void failures.push(e))) as never);
  return failures;
}

/** A route whose answer waits until released: an answer that comes late. */
export function held(route: Route): { route: Route; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  return {
    route: async (req) => {
      await released;
      return typeof route === 'function' ? route(req) : route;
    },
    release,
  };
}

/** What a screen reader says for each icon button and labelled icon on the screen, in order. */
export function iconLabels(): (string | null)[] {
  return [...document.body.querySelectorAll('.icon-button, svg[role="img"]')].map((el) =>
    el.getAttribute('aria-label'),
  );
}
