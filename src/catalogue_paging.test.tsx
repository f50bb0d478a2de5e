/*
 * Drives the product list screens through their state objects, without looking at rendered text,
 * and checks how they page, filter, search, refresh and fail. A test serves its pages first,
 * mounts a screen, flushes so that the opening fetch can finish, then calls the handlers a user
 * would trigger. The results are read from the state's list, page number and pending result, from
 * the requests recorded on the platform double, and from what the navigator shows. The category
 * screen carries the full paging tests; the others are checked mainly where they differ from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { _CategoryPageState } from './category_page';
import { _GroupPageState } from './group_page';
import { _LikesPageState } from './likes_page';
import { Group } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import { _SearchPageState } from './search_page';
import { productJson, productsJson } from './test/catalogue_fixtures';
import type { TestContext } from './test/harness';
import { flush, mount, ok, sent, serve, setUpScreenTest, shown, stack } from './test/kit';
import type { HttpRequest } from './platform/http';

let p: TestPlatform;
let t: TestContext;

// The helpers below read p and t when called, so they must not run before this setup has assigned
// them.
setUpScreenTest((fresh) => ({ p, t } = fresh));

const param = (req: HttpRequest, name: string) => new URL(req.url).searchParams.get(name);

/** Serves "products" by page from a list of pages; a page past the list is empty. */
function servePages(pages: unknown[][]) {
  // Pages count from 1 and the array from 0: page 1 reads index 0, and page 4 of a three-page list
  // reads undefined and becomes an empty list.
  serve(p, {
    [api.scope]: (req) => ok({ products: pages[Number(param(req, 'page')) - 1] ?? [] }),
  });
}

function openCategory(updateCartTotal = vi.fn()) {
  return mount(
    new _CategoryPageState(
      { categoryName: 'Tea & Coffee', categoryCode: 'BEV', updateCartTotal },
      t.ctx,
    ),
  );
}

const ids = (s: { products: { id: number }[] }) => s.products.map((x) => x.id);

describe('the paging rule (category screen)', () => {
  it('pages to the end, then fetches nothing more until a refresh starts again at page 1', async () => {
    servePages([productsJson(10, 1), productsJson(10, 11), productsJson(5, 21)]);
    const s = openCategory();
    await flush();
    // The order of the parameters is part of the check. The category goes out by its code, and its
    // display name is not sent.
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'products'],
      ['search', ''],
      ['page', '1'],
      ['category_code', 'BEV'],
      ['locale', 'en'],
    ]);
    expect(s.categoryProductList.hasValue).toBe(true);
    // Three scroll ends fetch pages 2, 3 and 4. The five products of page 3 do not end the paging;
    // the empty page 4 does.
    for (let i = 0; i < 3; i++) {
      s.onScrollEnd();
      expect(shown(t.navigator)).toContain('LoadingDialog');
      await flush();
      expect(shown(t.navigator)).toEqual(['div']);
    }
    // With noMore set this scroll end sends nothing, so the requests stay at four.
    s.onScrollEnd();
    await flush();
    expect(p.http.requests.map((r) => param(r, 'page'))).toEqual(['1', '2', '3', '4']);
    expect(ids(s)).toHaveLength(25);
    // The page moves on only after a page with products: 1 to 2, 3 and 4, then the empty answer
    // leaves it at 4.
    expect([s.page, s.noMore]).toEqual([4, true]);

    // The promise is held back so that the next line can see the list emptied at once, before the
    // answer comes.
    const refreshed = s.refresh();
    expect(s.products).toEqual([]);
    await refreshed;
    expect([ids(s).length, s.page, s.noMore]).toEqual([10, 2, false]);
    // Proves that the refresh also lifted the stop: the scroll end fetches again, from page 2.
    s.onScrollEnd();
    await flush();
    expect(param(p.http.requests.at(-1)!, 'page')).toBe('2');
  });

  it('keeps only active products, yet moves the page on for a page of inactive ones', async () => {
    servePages([
      productsJson(10, 1, (i) => ({ status: i <= 4 ? 'inactive' : i === 5 ? 'ACTIVE' : 'Active' })),
      productsJson(3, 11, () => ({ status: 'inactive' })),
    ]);
    const s = openCategory();
    await flush();
    // The status is compared without regard to case, so product 5 with "ACTIVE" stays and products
    // 1 to 4 are dropped.
    expect(ids(s)).toEqual([5, 6, 7, 8, 9, 10]);
    s.onScrollEnd();
    await flush();
    // The end is judged by what the server sent, not by what was kept. Three inactive products add
    // nothing to the six, yet the page goes from 2 to 3 and noMore stays false.
    expect([ids(s).length, s.page, s.noMore]).toEqual([6, 3, false]);
  });

  it('a submit sends the trimmed text from page 1, and later fetches keep the text typed since', async () => {
    servePages([productsJson(10, 1), productsJson(10, 11)]);
    const s = openCategory();
    await flush();
    s.onScrollEnd();
    await flush();
    s.onSearchChanged('  tea ');
    s.submit();
    expect(s.products).toEqual([]);
    expect(shown(t.navigator)).toContain('LoadingDialog');
    await flush();
    // Requests 0 and 1 were the opening and the scroll end, so index 2 is the submit. The slice
    // picks the search and page pairs.
    expect(sent(p.http.requests[2]).params.slice(1, 3)).toEqual([
      ['search', 'tea'],
      ['page', '1'],
    ]);
    // There is no submit here: the text is read when a fetch starts, so the scroll end sends
    // "milk" while the page number simply continues at 2.
    s.onSearchChanged('milk');
    s.onScrollEnd();
    await flush();
    expect(sent(p.http.requests[3]).params.slice(1, 3)).toEqual([
      ['search', 'milk'],
      ['page', '2'],
    ]);
  });

  it('a failed scroll-end fetch closes its loading dialog, keeps the list as it was and fails the pending result', async () => {
    servePages([productsJson(10, 1)]);
    const s = openCategory();
    await flush();
    // Replaces the answer only after the opening fetch has succeeded, so that there is a list to
    // keep.
    serve(p, { [api.scope]: answer(500, { message: 'Broken' }) });
    s.onScrollEnd();
    await flush();
    expect(shown(t.navigator)).toEqual(['div', '500: Broken']);
    // The page stays at 2, so a later scroll end would ask for the failed page again instead of
    // skipping it.
    expect([ids(s).length, s.page, s.noMore, s.spinnerShown]).toEqual([10, 2, false, false]);
    expect(s.categoryProductList.hasError).toBe(true);
  });

  it('a product that fails to read fails the page before any of it is kept', async () => {
    // The two readable products come first, which shows that products are not added one by one as
    // they are read.
    servePages([[...productsJson(2, 1), { ...productJson(), img: undefined }]]);
    const s = openCategory();
    await flush();
    expect(s.categoryProductList.takeFailureText()).toBe("'img' key not found");
    expect([s.products, s.page]).toEqual([[], 1]);
  });

  it('the scroll end starts no second fetch while one is under way', async () => {
    servePages([productsJson(10, 1), productsJson(10, 11)]);
    const s = openCategory();
    await flush();
    s.onScrollEnd();
    // This call comes before any flush, while the first fetch is still waiting. The two requests
    // are the opening one and a single page 2.
    s.onScrollEnd();
    await flush();
    expect(p.http.requests).toHaveLength(2);
  });

  it('shows the stored count, then each count from a product opened here, and passes it on', async () => {
    servePages([[]]);
    // The stored count has to be in place before the screen is mounted, since the screen picks it
    // up while opening.
    p.preferences.values.set('cart_total', 4);
    const relay = vi.fn();
    const s = openCategory(relay);
    await flush();
    expect(s.cartTotal).toBe(4);
    s.onCartCount(12);
    expect(s.cartTotal).toBe(12);
    expect(relay).toHaveBeenCalledWith(12);
  });
});

describe('the group screen', () => {
  it('sends the group code and lists active products off the rack too', async () => {
    servePages([[productJson({ id: 1, on_rack: false }), productJson({ id: 2, status: 'x' })]]);
    const group = Object.assign(new Group(), { code: 'NEW', name: 'New Arrivals' });
    const s = mount(new _GroupPageState({ group }, t.ctx));
    await flush();
    // Looks for the pair anywhere in the parameters, so their order is left open here.
    expect(sent(p.http.requests[0]).params).toContainEqual(['group_code', 'NEW']);
    // Product 1 stays although it is off the rack; product 2 is dropped for its status alone.
    expect(ids(s)).toEqual([1]);
    expect(s.productList.hasValue).toBe(true);
  });
});

describe('the search screen', () => {
  it('asks nothing at the opening; a pull fetches page 1 with the text typed', async () => {
    servePages([productsJson(3, 1)]);
    const s = mount(new _SearchPageState({}, t.ctx));
    await flush();
    // Without this check, the request read at index 0 below could be one made by the opening.
    expect(p.http.requests).toHaveLength(0);
    s.onSearchChanged(' soap');
    await s.refresh();
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'products'],
      ['search', 'soap'],
      ['page', '1'],
      ['locale', 'en'],
    ]);
    expect(ids(s)).toEqual([1, 2, 3]);
  });

  it('a submit with an empty field fetches page 1 with an empty search', async () => {
    servePages([productsJson(1, 1)]);
    const s = mount(new _SearchPageState({}, t.ctx));
    s.submit();
    await flush();
    expect(sent(p.http.requests[0]).params.slice(1, 3)).toEqual([
      ['search', ''],
      ['page', '1'],
    ]);
    expect(shown(t.navigator)).toEqual(['div']);
  });
});

describe('a failed pull to refresh', () => {
  // The entries are functions because the table is built while tests are collected, before p and t
  // are assigned. Each also hands back its pending result, which the two screens keep under
  // different field names.
  const screens = {
    category: () => {
      const s = openCategory();
      return { s, pending: s.categoryProductList };
    },
    group: () => {
      const s = mount(new _GroupPageState({ group: new Group() }, t.ctx));
      return { s, pending: s.productList };
    },
  };
  it.each(Object.entries(screens))(
    'on the %s screen is its pending result, shown and not thrown on',
    async (_name, open) => {
      // The opening fetch succeeds, so the failure read below can come only from the refresh.
      servePages([productsJson(3, 1)]);
      const { s, pending } = open();
      await flush();
      serve(p, { [api.scope]: answer(500, { message: 'Broken' }) });
      // A caller awaiting the refresh sees a normal end; the error is found only in the pending
      // result.
      await expect(s.refresh()).resolves.toBeUndefined();
      expect(pending.takeFailureText()).toBe('Broken');
    },
  );

  it('on the search screen, which shows no pending result, goes on to the crash reporter', async () => {
    // The failing answer can be served before mounting, as this screen fetches nothing when it
    // opens.
    serve(p, { [api.scope]: answer(500, { message: 'Broken' }) });
    const s = mount(new _SearchPageState({}, t.ctx));
    await expect(s.refresh()).rejects.toThrow('Broken');
  });
});

describe('the favourites screen', () => {
  it('lists every favourite whatever its status, and asks for page 1 on every refresh', async () => {
    serve(p, {
      [api.scope]: ok({
        user_favourite_products: [
          productJson({ id: 1 }),
          productJson({ id: 2, status: 'inactive' }),
        ],
      }),
    });
    const s = mount(new _LikesPageState({}, t.ctx));
    await flush();
    expect(s.productList.value?.map((x) => x.id)).toEqual([1, 2]);
    // The page number does move on to 2, which makes the page 1 in the later requests a real check
    // that a refresh starts over.
    expect(s.page).toBe(2);
    await s.refresh();
    await s.refresh();
    expect(p.http.requests.map((r) => sent(r).params)).toEqual(
      Array(3).fill([
        ['s', 'user_favourite_products'],
        ['page', '1'],
        ['locale', 'en'],
      ]),
    );
  });
});

describe('the cart and search icons', () => {
  it('push a shell on the cart tab and the search screen above the category screen', async () => {
    servePages([[]]);
    const s = openCategory();
    await flush();
    s.openCart();
    s.openSearch();
    // The category screen at the bottom is cut off. The order shows that each call pushes on top
    // and replaces nothing.
    expect(stack(t.navigator).slice(1)).toEqual([
      { name: 'HomePage', props: { tabIndex: 1 } },
      { name: 'SearchPage', props: {} },
    ]);
  });
});
