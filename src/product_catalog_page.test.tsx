/*
 * Tests the catalogue screen at two levels. The first group mounts the state class without
 * rendering, under fake timers, to check loading, filtering, the banner timer and failures. The
 * second renders the page and checks sections, arrows and navigation through accessible names.
 * Both feed the page through serve(), which sets the answer for the catalogue request and must be
 * called before the mount or refresh that reads it. The small builders below make valid records,
 * so a test spells out just the fields it is about.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { Group } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import {
  _ProductCatalogPageState,
  ProductCatalogPage,
  visibleProducts,
} from './product_catalog_page';
import { productJson } from './test/catalogue_fixtures';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import { flush, mount, ok, sent, serve, shown, signInPlatform } from './test/kit';

let p: TestPlatform;
let t: TestContext;

beforeEach(() => {
  p = signInPlatform();
});

/**
 * Id, title and link follow from the number, so banners stay distinct; the status defaults to one
 * that passes the filter.
 */
const banner = (id: number, status = 'active') => ({
  id,
  title: `Banner ${id}`,
  description: '',
  img: '',
  link: `https://example.com/${id}`,
  location: '',
  status,
});
/**
 * Overrides are spread last, so they win over the defaults. The defaults include the fields the
 * parser insists on, such as img, whose absence a later test uses to force a failure.
 */
const section = (over: Record<string, unknown>) => ({
  id: 1,
  img: '',
  name: 'Snacks',
  description: '',
  status: 'active',
  products: [],
  code: 'SNK',
  ...over,
});
const category = (over: Record<string, unknown>) => ({
  id: 1,
  code: 'BEV',
  img: '',
  name: 'Beverages',
  parent_id: null,
  status: 'active',
  products: [],
  ...over,
});

/**
 * Lists that a test leaves out are sent as empty arrays, not omitted, so the answer still has all
 * three keys the page reads.
 */
function catalogue(data: Record<string, unknown> = {}) {
  return ok({ groups: [], categories: [], banners: [], ...data });
}

describe('_ProductCatalogPageState', () => {
  beforeEach(() => {
    // Must come before any mount: initState starts the banner timer, and a timer made on the real
    // clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    t = makeTestContext();
  });
  // The rendering tests further down wait with findByRole, so the real clock has to be back by
  // then.
  afterEach(() => vi.useRealTimers());

  it('asks for the three lists and keeps the active ones, whatever the case of the word', async () => {
    serve(p, {
      [api.scope]: catalogue({
        groups: [
          section({ id: 1, status: 'Active' }),
          section({ id: 2, status: 'inactive' }),
          section({ id: 3, status: 'ACTIVE' }),
          section({ id: 4, status: '' }),
        ],
        categories: [category({ id: 1 }), category({ id: 2, status: 'off' })],
        banners: [banner(1), banner(2, 'inactive'), banner(3, 'Active')],
      }),
    });
    const s = mount(new _ProductCatalogPageState({ updateCartTotal: vi.fn() }, t.ctx));
    await flush();
    // The page itself passes just the s parameter; the locale is added by the layer beneath it.
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'groups,categories,banners'],
      ['locale', 'en'],
    ]);
    // Group 2 is inactive and group 4 has an empty status, which counts as not active; 1 and 3
    // pass despite their different capitals.
    expect(s.mGroupList.value?.map((g) => g.id)).toEqual([1, 3]);
    expect(s.categories.map((c) => c.id)).toEqual([1]);
    expect(s.banners.map((b) => b.id)).toEqual([1, 3]);
    s.end();
  });

  it('the timer slides the banners on every 5 s, in 350 ms, and back to the first after the last', async () => {
    serve(p, { [api.scope]: catalogue({ banners: [banner(1), banner(2), banner(3)] }) });
    const s = mount(new _ProductCatalogPageState({ updateCartTotal: vi.fn() }, t.ctx));
    await flush();
    const slides: number[] = [];
    // No strip is rendered here, so the controller has to be made to look attached; otherwise
    // tick() would move the index without calling animateToPage.
    Object.defineProperty(s.bannerController, 'hasClients', { get: () => true });
    vi.spyOn(s.bannerController, 'animateToPage').mockImplementation((page, ms) => {
      expect(ms).toBe(350);
      slides.push(page);
    });
    await vi.advanceTimersByTimeAsync(4 * 5000);
    // Four ticks from index 0 with three banners: 1, 2, back to 0, then 1.
    expect(slides).toEqual([1, 2, 0, 1]);
    // A swipe to the third: the next tick goes on from there.
    s.onBannerPage(2);
    // The swipe left the index at 2, the last of three, so this tick wraps to 0. Without the swipe
    // it would have gone from 1 to 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(slides.at(-1)).toBe(0);
    s.end();
    // Time for four more ticks, yet the count stays at the 4 + 1 slides already made: ending the
    // screen stops the timer's effect.
    await vi.advanceTimersByTimeAsync(20000);
    expect(slides).toHaveLength(5);
  });

  // The edge cases of the wrap: with no banners the test is 0 < -1, with one it is 0 < 0, both
  // false, so two ticks leave the index at 0 and it never turns negative.
  it.each([
    [0, 0],
    [1, 0],
  ])('with %i banners the tick leaves the index at %i', async (n, index) => {
    serve(p, {
      [api.scope]: catalogue({ banners: Array.from({ length: n }, (_, i) => banner(i)) }),
    });
    const s = mount(new _ProductCatalogPageState({ updateCartTotal: vi.fn() }, t.ctx));
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.bannerIndex).toBe(index);
    s.end();
  });

  it('a refresh keeps the last load on show and the index; a bad record fails it', async () => {
    serve(p, { [api.scope]: catalogue({ banners: [banner(1), banner(2), banner(3)] }) });
    const s = mount(new _ProductCatalogPageState({ updateCartTotal: vi.fn() }, t.ctx));
    await flush();
    s.onBannerPage(2);
    serve(p, { [api.scope]: catalogue({ banners: [banner(1)] }) });
    await s.refresh();
    // The load replaces the banners but not the index, which now points past the single banner
    // left. The tick below brings it back, since 2 < 0 is false.
    expect([s.bannerIndex, s.banners.length]).toEqual([2, 1]);
    s.tick();
    expect(s.bannerIndex).toBe(0);

    // This group lacks img, so parsing throws before any field is assigned. The answer also
    // carries an empty banner list, so the one banner still there proves that nothing was half
    // applied.
    serve(p, { [api.scope]: catalogue({ groups: [{ id: 1 }] }) });
    await s.refresh();
    expect(s.mGroupList.takeFailureText()).toBe("'img' key not found");
    expect(s.banners).toHaveLength(1);
    s.end();
  });

  it('a 404 shows the not-found text and fails the result', async () => {
    serve(p, { [api.scope]: answer(404, { message: 'gone' }) });
    const s = mount(new _ProductCatalogPageState({ updateCartTotal: vi.fn() }, t.ctx));
    await flush();
    // The failure surfaces twice: as a message shown to the user, and as the text kept in the
    // result, which quotes the message from the answer's body.
    expect(shown(t.navigator)).toContain('404: 404 Not Found');
    expect(s.mGroupList.takeFailureText()).toBe('Invalid Request: gone');
    s.end();
  });
});

describe('group sections', () => {
  it('show the products active and on the rack only', () => {
    const group = Group.fromJson(
      section({
        products: [
          productJson({ id: 1 }),
          productJson({ id: 2, on_rack: false }),
          productJson({ id: 3, status: 'inactive' }),
          productJson({ id: 4, status: 'Active' }),
        ],
      }),
    );
    // Product 2 is off the rack and 3 is inactive; 4 passes because the status is compared without
    // regard to case.
    expect(visibleProducts(group).map((x) => x.id)).toEqual([1, 4]);
  });

  it('have their arrows from three visible products, and the name upper-cased', async () => {
    serve(p, {
      [api.scope]: catalogue({
        groups: [
          section({ id: 1, name: 'Snacks', products: [productJson({ id: 1 })] }),
          section({
            id: 2,
            name: 'Drinks',
            products: [1, 2, 3].map((id) => productJson({ id, name: `Drink ${id}` })),
          }),
          section({ id: 3, name: 'Empty' }),
        ],
      }),
    });
    renderWithApp(<ProductCatalogPage updateCartTotal={vi.fn()} />);
    expect(await screen.findByRole('heading', { name: 'SNACKS' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'EMPTY' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Snacks/ })).toBeNull();
    // The two matches are the arrow by the heading and the one ending the strip. The cards are
    // named "Drink 1" and so on, without the s, so the patterns don't overlap.
    expect(screen.getAllByRole('button', { name: /^Drinks/ })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Drink \d/ })).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'CATEGORY' })).toBeInTheDocument();
  });

  it('a card opens the detail screen of that very record', async () => {
    serve(p, {
      [api.scope]: catalogue({ groups: [section({ products: [productJson({ name: 'Tea' })] })] }),
    });
    const app = renderWithApp(<ProductCatalogPage updateCartTotal={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Tea, / }));
    const pushed = app.navigator.entries().at(-1)!.element.props as {
      product: { name: string; userProductFavourite: boolean };
      favoriteProduct: (on: boolean) => void;
    };
    expect(pushed.product.name).toBe('Tea');
    // Calling the callback must change the same product object that was pushed, which is what the
    // next line reads.
    pushed.favoriteProduct(true);
    expect(pushed.product.userProductFavourite).toBe(true);
  });
});
