/*
 * Tests the tier and user detail screens against a served scope answer. The first group drives the
 * state objects directly on fake timers and checks the request, the stored unread count and the
 * failure texts. The second renders the whole pages on real timers and checks the text on screen.
 * Builder functions nest a bonus in a tier and a tier in a user, so each case overrides just the
 * part it is about.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
import { flush, mount, ok, opened, sent, serve, setUpScreenTest } from './test/kit';
import { UserProfilePage, _UserProfilePageState } from './user_profile';
import { YourTierPage, _YourTierPageState } from './your_tier';

/**
 * Reassigned before each test by the setup below, so read them inside a test or a function it
 * calls, not while the tests are being declared.
 */
let p: TestPlatform;
let t: TestContext;

/**
 * The discount is a fraction in text form: '0.05' appears on screen as 5.00%.
 */
const bonus = (target: number, disc: string) => ({
  id: 1,
  code: 'B',
  name: 'Bonus',
  target_qty: target,
  addon_disc: disc,
  status: 'active',
});

/**
 * The next bonus is typed unknown so that a case can send something other than a bonus record.
 */
const tier = (lastQty: number, next: unknown = bonus(50, '0.05')) => ({
  id: 1,
  user_tier_setting: {
    id: 1,
    min_qty: 5,
    code: 'T1',
    name: 'Gold',
    base_disc: '0.1',
    status: 'active',
    user_status: true,
  },
  status: 'active',
  this_month: { month_code: '2026-12', inv_qty: 12, next_tier_bonus: next },
  last_month: { month_code: '2026-11', inv_qty: lastQty, curr_tier_bonus: bonus(20, '0.02') },
});

/**
 * The extra fields are spread last and so replace the defaults; passing undefined for a key makes
 * the reader report it as not found.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  user: {
    id: 1,
    code: 'AG-001',
    name: 'Ah Seng',
    email: 'a@x.test',
    phone_no: ' 012 ',
    nickname: null,
    addresses: [],
    notification_total: 4,
    tier: tier(0),
    ...extra,
  },
});

setUpScreenTest((fresh) => ({ p, t } = fresh));

describe('the tier and the user details', () => {
  // Each row holds a function because the context does not exist yet when the table is built; the
  // state is created once the test calls it.
  it.each([
    ['User Tier', () => mount(new _YourTierPageState({}, t.ctx)).userTier],
    ['UserProfile', () => mount(new _UserProfilePageState({}, t.ctx)).userProfile],
  ])('%s asks for the user and stores the unread count', async (_, open) => {
    serve(p, { '/api/scope': ok(user()) });
    const pending = open();
    await flush();
    expect(sent(p.http.last).params).toEqual([
      ['s', 'user'],
      ['locale', 'en'],
    ]);
    expect(pending.hasValue).toBe(true);
    expect(p.preferences.values.get('notification_total')).toBe(4);
  });

  // The first row has a valid count but no tier, and still nothing may be stored: the tier must be
  // read before the write.
  it.each([
    ['no tier', { tier: undefined }, "'tier' key not found"],
    ['no unread count', { notification_total: undefined }, "'notification_total' key not found"],
  ])('a user with %s fails the tier and stores nothing', async (_, extra, text) => {
    serve(p, { '/api/scope': ok(user(extra)) });
    const state = await opened(new _YourTierPageState({}, t.ctx));
    expect(state.userTier.takeFailureText()).toBe(text);
    expect(p.preferences.values.has('notification_total')).toBe(false);
  });
});

describe('views', () => {
  // Runs after the file-wide setup, which installs fake timers. The findByText calls below poll on
  // timers, and nothing here advances fake ones.
  beforeEach(() => vi.useRealTimers());

  // The card depends on the quantity being non-zero, not positive, which is why -1 shows it.
  it.each([
    [0, false],
    [-1, true],
    [7, true],
  ])("last month's quantity %i shows the third card: %s", async (lastQty, third) => {
    serve(p, { '/api/scope': ok(user({ tier: tier(lastQty) })) });
    renderWithApp(<YourTierPage />);
    expect(await screen.findByText('Min 5 Carton per order')).toBeInTheDocument();
    expect(screen.getByText('12 / 50')).toBeInTheDocument();
    expect(screen.getByText('5.00%')).toBeInTheDocument();
    // queryByText gives null for a missing element where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText('Last Month Purchase Carton') !== null).toBe(third);
  });

  it('an empty next bonus reads target 0 and discount 0', async () => {
    serve(p, { '/api/scope': ok(user({ tier: tier(0, '') })) });
    renderWithApp(<YourTierPage />);
    expect(await screen.findByText('12 / 0')).toBeInTheDocument();
    // A bonus without data reads 0% with no decimals, unlike the 5.00% of a filled one.
    expect(screen.getByText('0%')).toBeInTheDocument();
  });

  it('the user details show the values as sent, a null nickname empty', async () => {
    serve(p, { '/api/scope': ok(user()) });
    renderWithApp(<UserProfilePage />);
    expect(await screen.findByText('AG-001')).toBeInTheDocument();
    // The anchored pattern demands truly empty text.
    expect(screen.getByText('Nickname').nextElementSibling).toHaveTextContent(/^$/);
    // Compares textContent directly because toHaveTextContent trims whitespace by default and
    // would hide the loss of the outer spaces.
    expect(screen.getByText('Mobile Number').nextElementSibling!.textContent).toBe(' 012 ');
  });
});
