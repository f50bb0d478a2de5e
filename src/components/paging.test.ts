import { describe, expect, it } from 'vitest';
import { atScrollEnd, Paging } from './paging';

/**
 * rows(10, 10) gives 10 to 19, so joined pages can be compared with one longer run.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('Paging', () => {
  it('moves the page on for each page with rows and ends at the first empty one', async () => {
    const paging = new Paging<number>();
    const asked: number[] = [];
    const pages = [rows(10), rows(10, 10), []];
    for (const answer of pages) {
      await paging.fetch(async (page) => {
        asked.push(page);
        return answer;
      });
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.items).toEqual(rows(20));
    // Pages 1 and 2 had rows and moved the number to 3; the empty page 3 left it there.
    expect(paging.page).toBe(3);
    expect(paging.noMore).toBe(true);
    expect(paging.wantsMore()).toBe(false);

    paging.restart();
    expect([paging.items, paging.page, paging.noMore]).toEqual([[], 1, false]);
  });

  it('moves the page on for a page whose rows are all left out', () => {
    const paging = new Paging<number>();
    paging.take(rows(10), (n) => n % 2 === 0);
    expect(paging.items).toEqual([0, 2, 4, 6, 8]);
    // Four rows came back though none was kept, so the number goes from 2 to 3 and the list stays
    // open.
    paging.take(rows(4), () => false);
    expect(paging.page).toBe(3);
    expect(paging.noMore).toBe(false);
  });

  it('starts from the page given', () => {
    const paging = new Paging<number>(2);
    paging.take(rows(1));
    // The take above moved the page to 3; restart returns to the constructor's 2, not to 1.
    paging.restart();
    expect(paging.page).toBe(2);
  });

  it('leaves rows, page and end as they were after a failure or a quiet end', async () => {
    const paging = new Paging<number>();
    paging.take(rows(3));
    await expect(paging.fetch(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // A null answer is not an empty page: it returns false without setting noMore.
    expect(await paging.fetch(async () => null)).toBe(false);
    expect([paging.items, paging.page, paging.noMore, paging.fetching]).toEqual([
      rows(3),
      2,
      false,
      false,
    ]);
  });

  it('wants no second page while one is under way, and drops a page begun before a restart', async () => {
    const paging = new Paging<number>();
    let answer: (rows: number[]) => void = () => {};
    // The promise stays open until answer is called, which holds this fetch under way across the
    // restart.
    const first = paging.fetch(() => new Promise((resolve) => (answer = resolve)));
    expect(paging.wantsMore()).toBe(false);

    paging.restart();
    expect(paging.wantsMore()).toBe(true);
    const second = paging.fetch(async () => [100]);
    // The old page arrives after the restart, so its generation no longer matches and its ten rows
    // are dropped.
    answer(rows(10));
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(paging.items).toEqual([100]);
    expect(paging.page).toBe(2);
  });
});

describe('atScrollEnd', () => {
  // The furthest scroll in the first three rows is 1244 - 844 = 400, and half a pixel either side
  // counts: 399.6 passes, 398 and 420 do not.
  it.each([
    [{ scrollTop: 400, scrollHeight: 1244, clientHeight: 844 }, true],
    [{ scrollTop: 399.6, scrollHeight: 1244, clientHeight: 844 }, true],
    [{ scrollTop: 398, scrollHeight: 1244, clientHeight: 844 }, false],
    // stretched past the end (an overscroll bounce)
    [{ scrollTop: 420, scrollHeight: 1244, clientHeight: 844 }, false],
    // content no taller than the box: nothing to scroll to
    [{ scrollTop: 0, scrollHeight: 844, clientHeight: 844 }, false],
  ])('%o gives %s', (box, expected) => {
    expect(atScrollEnd(box)).toBe(expected);
  });
});
