/*
 * Checks the navigator's stack rules without drawing anything: what push, pop, replaceAll and
 * dialog handles leave on the stack, how their promises settle, and what a back action does. A
 * fresh test platform and a navigator showing only "home" are made before each test, so ids and
 * listener counts never carry over. Stack contents are compared as short strings such as
 * "screen:home". The platform double stands for the system: the tests emit back and Escape through
 * it and read from it whether the app was left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/doubles';
import type { AppNavigator } from './navigator';
import { bindBackAction, createNavigator } from './navigator_impl';

const screen = (name: string) => <div>{name}</div>;
/**
 * Reads the children of each entry's root element as its name, so it fits only elements made by
 * `screen` above, whose single child is a string.
 */
const names = (nav: AppNavigator) =>
  nav.entries().map((e) => `${e.kind}:${(e.element.props as { children: string }).children}`);

let p: TestPlatform;
let nav: AppNavigator;

beforeEach(() => {
  p = createTestPlatform();
  nav = createNavigator();
  nav.replaceAll(screen('home'));
});

describe('push and pop', () => {
  it('resolves a push with the result handed to pop and uses the slide route by default', async () => {
    // Not awaited here: the promise settles only once the screen leaves the stack, so awaiting it
    // before the pop would hang the test.
    const result = nav.push<string>(screen('detail'));
    expect(nav.entries()[1].transition).toBe('slide');
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['screen:home']);
  });

  it('pops a given screen from below the top', async () => {
    const lower = nav.push(screen('a'));
    nav.push(screen('b'), { transition: 'none' });
    // The 7 is the result, not an id. Index 0 is home, so index 1 is "a", which lies under "b".
    nav.pop(7, nav.entries()[1].id);
    await expect(lower).resolves.toBe(7);
    expect(names(nav)).toEqual(['screen:home', 'screen:b']);
  });

  it('never pops the last screen', () => {
    nav.pop();
    expect(names(nav)).toEqual(['screen:home']);
  });
});

describe('replaceAll', () => {
  it('removes every screen and dialog, settling them undefined, and shows one screen without transition', async () => {
    const pushed = nav.push(screen('a'));
    const dialog = nav.openDialog(screen('d'));
    nav.replaceAll(screen('login'));
    await expect(pushed).resolves.toBeUndefined();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(dialog.isOpen).toBe(false);
    expect(names(nav)).toEqual(['screen:login']);
    expect(nav.entries()[0].transition).toBe('none');
  });
});

describe('dialog handles', () => {
  it('close only their own dialog, once, and only while it is open', async () => {
    const first = nav.openDialog<string>(screen('first'));
    const second = nav.openDialog(screen('second'));
    first.close('done');
    // The entry has already gone, so this call changes nothing and the promise keeps "done".
    first.close();
    await expect(first.closed).resolves.toBe('done');
    expect(names(nav)).toEqual(['screen:home', 'dialog:second']);

    nav.handleBack();
    expect(second.isOpen).toBe(false);
    // Closing a handle whose dialog went by the back action must not remove whatever is on top
    // now, here the home screen.
    second.close();
    expect(names(nav)).toEqual(['screen:home']);
  });
});

describe('back action', () => {
  it('closes the top dialog first, then calls the interceptor, then pops', () => {
    nav.push(screen('a'));
    const top = nav.entries()[1].id;
    let intercepted = 0;
    nav.setBackInterceptor(top, () => intercepted++);
    nav.openDialog(screen('d1'));
    nav.openDialog(screen('d2'));

    nav.handleBack();
    expect(names(nav)).toEqual(['screen:home', 'screen:a', 'dialog:d1']);
    // The second back closes d1; the third finds no dialog and runs the interceptor in place of
    // the pop, which is why "a" is still there.
    nav.handleBack();
    nav.handleBack();
    expect(intercepted).toBe(1);
    expect(names(nav)).toEqual(['screen:home', 'screen:a']);

    nav.setBackInterceptor(top, null);
    nav.handleBack();
    expect(names(nav)).toEqual(['screen:home']);
    expect(p.lifecycle.exited).toBe(false);
  });

  it('leaves the app on the last screen, reached through the platform back action', () => {
    const unbind = bindBackAction(nav);
    p.lifecycle.emitBack();
    expect(p.lifecycle.exited).toBe(true);
    expect(names(nav)).toEqual(['screen:home']);
    unbind();
    expect(p.lifecycle.backListenerCount).toBe(0);
  });

  it('Escape closes the top dialog as back does, and leaves screens and the app alone', () => {
    const unbind = bindBackAction(nav);
    nav.push(screen('a'));
    nav.openDialog(screen('d1'));
    nav.openDialog(screen('d2'));
    p.lifecycle.emitEscape();
    expect(names(nav)).toEqual(['screen:home', 'screen:a', 'dialog:d1']);
    p.lifecycle.emitEscape();
    // With d1 gone this Escape has no dialog to close, and it must not pop "a" as a back action
    // would.
    p.lifecycle.emitEscape();
    expect(names(nav)).toEqual(['screen:home', 'screen:a']);
    // Leaves home alone on the stack, the state in which a back action exits the app, so the next
    // Escape shows that it does not.
    nav.pop();
    p.lifecycle.emitEscape();
    expect(p.lifecycle.exited).toBe(false);
    unbind();
    nav.openDialog(screen('d3'));
    p.lifecycle.emitEscape();
    expect(names(nav)).toEqual(['screen:home', 'dialog:d3']);
  });
});
