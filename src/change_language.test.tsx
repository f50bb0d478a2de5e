/*
 * Tests the language screen twice over: first its state class alone, then the drawn page. The
 * state tests build the state by hand on a pushed screen entry, so they can await the reading and
 * catch its failure, which initState leaves unawaited. Stored lists are put straight into the test
 * platform's preferences before the reading starts. The view test opens the page through the
 * navigator and checks texts, mark and closing result together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeLanguagePage, _ChangeLanguagePageState } from './change_language';
import { createTestPlatform, type TestPlatform } from './platform/doubles';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import { pushedScreenContext } from './test/pushed_screen';

const enZh = JSON.stringify([
  { name: 'English', code: 'en' },
  { name: '中文', code: 'zh' },
]);

let p: TestPlatform;

beforeEach(() => {
  // A new platform for each test, so a list stored by one is not read by the next.
  p = createTestPlatform();
});

describe('_ChangeLanguagePageState', () => {
  let t: TestContext;
  let result: Promise<unknown>;

  /** The screen pushed above a base screen, marked shown; its reading is left to the test. */
  function openLanguages(locale: string): _ChangeLanguagePageState {
    t = makeTestContext({ locale });
    // The entry sits above a base screen, and its result promise lets a test see what the screen
    // was closed with.
    const pushed = pushedScreenContext(t);
    result = pushed.result;
    const state = new _ChangeLanguagePageState({}, pushed.ctx);
    // The reading returns before touching the rows while this flag is false. initState is not run
    // here, so the flag is set by hand.
    state.mounted = true;
    return state;
  }

  // Reduces the rows to code and mark pairs, which keeps names out of the comparison.
  const marks = (s: _ChangeLanguagePageState) => s.languages.map((l) => [l.code, l.isSelected]);

  it.each([
    [
      'zh',
      [
        ['en', false],
        ['zh', true],
      ],
    ],
    [
      'en',
      [
        ['en', true],
        ['zh', false],
      ],
    ],
    [
      'ja',
      [
        ['en', false],
        ['zh', false],
      ],
    ],
  ])('with the app in %s, marks the row of that language only', async (locale, expected) => {
    // The last case uses a language missing from the list: with 'ja' neither 'en' nor 'zh'
    // matches, so no row is marked, yet currentLocale still becomes 'ja'.
    p.preferences.values.set('languages', enZh);
    const state = openLanguages(locale);
    await state._initLocalData();
    expect(marks(state)).toEqual(expected);
    expect(state.currentLocale).toBe(locale);
  });

  it('a tap switches the app language and moves the mark', async () => {
    p.preferences.values.set('languages', enZh);
    const state = openLanguages('zh');
    await state._initLocalData();
    // Index 0 is the English row, so the marks go from false, true to true, false.
    state.onLanguageTapped(0);
    expect(t.root.setLocale).toHaveBeenCalledWith('en');
    expect(marks(state)).toEqual([
      ['en', true],
      ['zh', false],
    ]);
  });

  it('shows no rows when nothing is stored', async () => {
    const state = openLanguages('en');
    await state._initLocalData();
    expect(state.languages).toEqual([]);
  });

  it.each([
    [
      'an element without "code"',
      JSON.stringify([{ name: 'English', code: 'en' }, { name: '中文' }]),
      "'code' key not found",
    ],
    [
      'an element whose name is a number',
      JSON.stringify([{ name: 5, code: 'en' }]),
      "'name' data type incorrect",
    ],
    ['an element that is no object', '[5]', 'not an object'],
    ['a text that is no list', JSON.stringify({ name: 'English', code: 'en' }), 'not a list'],
    ['a text that is no JSON', '[{', SyntaxError],
  ])(
    'a stored list with %s fails the reading and shows no rows',
    async (_case, stored, failure) => {
      p.preferences.values.set('languages', stored);
      const state = openLanguages('en');
      // The error is thrown while the text is parsed, before the rows are assigned, so the initial
      // empty list stays.
      await expect(state._initLocalData()).rejects.toThrow(failure);
      expect(state.languages).toEqual([]);
    },
  );

  it.each([
    ['the back arrow', (s: _ChangeLanguagePageState) => s.leave()],
    ['the system back action', () => t.navigator.handleBack()],
  ])('%s closes the screen with true, with or without a tap', async (_way, leave) => {
    const state = openLanguages('en');
    // The full initState is needed here, because it registers the handler that the system back
    // case relies on.
    state.initState();
    leave(state);
    await expect(result).resolves.toBe(true);
  });
});

describe('ChangeLanguagePage view', () => {
  it('switches every text at once and moves the check mark', async () => {
    p.preferences.values.set('languages', enZh);
    const { navigator } = renderWithApp(<div />, { locale: 'zh' });
    let result: Promise<unknown> = Promise.resolve();
    // The void makes the callback return undefined. Handing the pending promise back to act would
    // turn it into an asynchronous act that has to be awaited.
    act(() => void (result = navigator.push(<ChangeLanguagePage />)));

    expect(screen.getByRole('heading', { name: '更改语言' })).toBeInTheDocument();
    // The title is there at once, but the rows follow an asynchronous reading, hence the waiting
    // query.
    const chinese = await screen.findByRole('button', { name: /中文/ });
    expect(chinese).toContainElement(screen.getByRole('img', { name: '已选择' }));

    fireEvent.click(screen.getByRole('button', { name: /English/ }));
    expect(screen.getByRole('heading', { name: 'CHANGE LANGUAGE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /English/ })).toContainElement(
      screen.getByRole('img', { name: 'Selected' }),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe(true);
  });
});
