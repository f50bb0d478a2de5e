/*
 * Checks the notification screen in two ways: its state object alone, against served answers, and
 * the drawn page, both by itself and inside the shell. Before each test the platform and context
 * are renewed, a count of 2 is stored and the normal answers are served. A test that needs other
 * answers serves them again before it opens the screen, since loading starts on opening.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from './home_page';
import { NotificationPage, _NotificationPageState } from './notification_page';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
import {
  collectFailures,
  flush,
  mount,
  ok,
  opened,
  paths,
  sent,
  serve,
  setUpScreenTest,
  shown,
  type Route,
} from './test/kit';

let p: TestPlatform;
let t: TestContext;

/**
 * The second entry has a null message, which must be read as an empty text and still get a row.
 */
const notices = [
  { message: 'Order SO-1 shipped', created_at: '2026-12-01' },
  { message: null, created_at: '2026-12-02' },
];

function serveNotices(list: unknown = notices, readAll: Route = ok({ notification_total: 0 })) {
  serve(p, {
    '/api/scope': ok({ notifications: list }),
    '/api/user/notification/read-all': readAll,
  });
}

function open(updateNotificationTotal = vi.fn()) {
  const state = mount(new _NotificationPageState({ updateNotificationTotal }, t.ctx));
  return { state, updateNotificationTotal };
}

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // Starting from 2 tells a count set to 0 apart from one that was left alone.
  p.preferences.values.set('notification_total', 2);
  serveNotices();
});

describe('_NotificationPageState', () => {
  it('lists the notifications, then marks all read once with the same query, and hands up the count', async () => {
    const { state, updateNotificationTotal } = open();
    await flush();
    expect(state.mNotifications.value!.map((n) => n.message)).toEqual(['Order SO-1 shipped', '']);
    const [list, readAll] = p.http.requests.map(sent);
    expect(list.params).toEqual([
      ['s', 'notifications'],
      ['locale', 'en'],
    ]);
    // Comparing with the list's own query shows that the read-all repeats it, "locale" included.
    expect(readAll).toEqual({ path: '/api/user/notification/read-all', params: list.params });
    expect(p.http.last!.method).toBe('POST');
    expect(p.preferences.values.get('notification_total')).toBe(0);
    expect(updateNotificationTotal.mock.calls).toEqual([[0]]);
  });

  it('a refresh reloads the list without the read-all', async () => {
    const { state } = open();
    await flush();
    await state.refresh();
    // A read-all would go out after the list's answer: let it.
    await flush();
    // One read-all between two loads: the first load sent it, the refresh did not.
    expect(paths(p)).toEqual(['/api/scope', '/api/user/notification/read-all', '/api/scope']);
  });

  // The missing key makes the load reject, so the step chained after it, which sends the read-all,
  // is skipped.
  it('an entry without its date fails the list, and the read-all is not sent', async () => {
    serveNotices([{ message: 'x' }]);
    const { state } = open();
    await flush();
    expect(state.mNotifications.takeFailureText()).toBe("'created_at' key not found");
    expect(paths(p)).toEqual(['/api/scope']);
  });

  // A 400 is kept quiet by the request's option, while a 422 opens a dialog. Both count as a
  // failure, and neither touches the stored count or calls the shell.
  it.each([
    [400, []],
    [422, ['422: nope']],
  ])('a %i read-all shows %j and leaves the count and the dot', async (status, dialogs) => {
    serveNotices(notices, answer(status, { message: 'nope' }));
    const updateNotificationTotal = vi.fn();
    // Built here instead of through open(), because the failures of the read-all must be collected
    // before the screen is opened and sends it.
    const state = new _NotificationPageState({ updateNotificationTotal }, t.ctx);
    const failures = collectFailures(state, '_updateAllNotificationReadAPI');
    await opened(state);
    // The first entry shown is left out, so only what lies above it is compared.
    expect(shown(t.navigator).slice(1)).toEqual(dialogs);
    expect(failures).toHaveLength(1);
    expect(p.preferences.values.get('notification_total')).toBe(2);
    expect(updateNotificationTotal).not.toHaveBeenCalled();
  });
});

describe('NotificationPage view', () => {
  // The find queries below wait by polling, which needs timers that run by themselves.
  beforeEach(() => vi.useRealTimers());

  it('shows a row per notification', async () => {
    renderWithApp(<NotificationPage updateNotificationTotal={() => {}} />);
    expect(await screen.findByText('Order SO-1 shipped')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it("the shell's dot goes off once the read-all answers 0", async () => {
    // Holds the answer back, so the dot can be seen lit while the read-all is still under way.
    let answerReadAll = () => {};
    serveNotices(notices, () => {
      return new Promise((resolve) => {
        answerReadAll = () => resolve(ok({ notification_total: 0 }));
      });
    });
    renderWithApp(<HomePage tabIndex={2} />);
    await screen.findByText('Order SO-1 shipped');
    expect(await screen.findByTestId('notification-dot')).toBeInTheDocument();
    // Until the request reaches the route, answerReadAll is still the empty function, and calling
    // it would answer nothing; hence the wait before the call.
    await vi.waitFor(() => expect(paths(p)).toContain('/api/user/notification/read-all'));
    answerReadAll();
    await vi.waitFor(() => expect(screen.queryByTestId('notification-dot')).toBeNull());
  });
});
