/*
 * Checks the password screen from the SAVE checks through the request to what is left in the
 * secure store. Most tests fill a mounted state through typed(), call save() and then compare the
 * open dialogs, the requests sent and the stored password. The rule running through them is that
 * the stored password changes only when the server has accepted the new one. A last test renders
 * the page to try the eye buttons.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangePasswordPage, _ChangePasswordPageState } from './change_password';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
import { collectFailures, flush, mount, sent, serve, setUpScreenTest, shown } from './test/kit';

let p: TestPlatform;
let t: TestContext;

function typed(current: string, password: string, confirm: string) {
  const state = mount(new _ChangePasswordPageState({}, t.ctx));
  state.setText('current', current);
  state.setText('new', password);
  state.setText('confirm', confirm);
  return state;
}

/**
 * The bottom entry is the screen itself, so an empty result means that no message and no loading
 * dialog is left open.
 */
const dialogs = () => shown(t.navigator).slice(1);

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // A signed-in user with the old password. The token is stored as well, so a test can show that a
  // change leaves it alone.
  p.secureStore.values.set('password', 'old').set('username', 'u').set('bearer_token', 'tok');
  serve(p, { '/api/auth/change_password': answer(200, { message: 'Changed.', data: '' }) });
});

describe('SAVE checks, in order', () => {
  // The first failed check wins: three empty fields bring only the message about the current
  // password, and an empty new password is reported before its mismatch with 'x'. In the last row
  // a trailing space is enough to make the two entries differ.
  it.each([
    ['', '', '', 'Please enter your current password'],
    ['old', '', 'x', 'Please enter your new password'],
    ['old', 'new', '', 'Please enter your confirm new password'],
    ['old', 'new', 'new ', 'Please confirm your new password is correct'],
  ])('"%s" "%s" "%s": %s, nothing sent', async (current, password, confirm, message) => {
    await typed(current, password, confirm).save();
    expect(dialogs()).toEqual([message]);
    expect(p.http.requests).toEqual([]);
  });

  // Spaces count as input and must reach the server exactly as typed, since trimming would send a
  // password other than the one entered.
  it('blanks pass: nothing is trimmed', async () => {
    await typed(' ', '  ', '  ').save();
    expect(sent(p.http.last).params.slice(0, 3)).toEqual([
      ['current_password', ' '],
      ['password', '  '],
      ['password_confirmation', '  '],
    ]);
  });
});

describe('the change request', () => {
  it('200: the kept password follows, then the server message; the fields stay', async () => {
    const state = typed('old', 'n3w-pass', 'n3w-pass');
    await state.save();
    expect(sent(p.http.last)).toEqual({
      path: '/api/auth/change_password',
      params: [
        ['current_password', 'old'],
        ['password', 'n3w-pass'],
        ['password_confirmation', 'n3w-pass'],
        ['locale', 'en'],
      ],
    });
    // The stored copy has to follow the server, while the token next to it stays as it was.
    expect(p.secureStore.values.get('password')).toBe('n3w-pass');
    expect(p.secureStore.values.get('bearer_token')).toBe('tok');
    expect(dialogs()).toEqual(['Changed.']);
    expect(state.texts).toEqual({ current: 'old', new: 'n3w-pass', confirm: 'n3w-pass' });
  });

  // The user sees the status with the server's text, while the failure itself is worded
  // differently and is collected from _changePasswordAPI. save() still resolves, so the error does
  // not reach its caller.
  it.each([
    [422, '422: wrong', 'Invalid Input: wrong'],
    [400, '400: wrong', 'Invalid Request: wrong(Change Password)'],
  ])(
    '%i closes the loading dialog, shows the status and keeps the old password',
    async (status, dialog, failure) => {
      serve(p, { '/api/auth/change_password': answer(status, { message: 'wrong' }) });
      const state = typed('old', 'a', 'a');
      const failures = collectFailures(state, '_changePasswordAPI');
      await state.save();
      await flush();
      expect(dialogs()).toEqual([dialog]);
      expect(failures.map(String)).toEqual([failure]);
      expect(p.secureStore.values.get('password')).toBe('old');
    },
  );

  // What counts is the server's answer, not whether the screen is still open: after a 200 the new
  // password must be stored, after a 422 the old one stays. No dialog may appear in either case.
  it.each([
    [200, 'n3w-pass'],
    [422, 'old'],
  ])(
    'a %i that answers after the screen has gone keeps the password the server holds, telling nobody',
    async (status, kept) => {
      let release!: () => void;
      // The answer is held back until release is called. release gets its value only when the
      // request arrives, so the flush after save() has to come first.
      serve(p, {
        '/api/auth/change_password': () =>
          new Promise((r) => (release = () => r(answer(status, { message: 'Changed.' })))),
      });
      const state = typed('old', 'n3w-pass', 'n3w-pass');
      const saved = state.save();
      await flush();
      t.navigator.handleBack(); // the loading dialog
      // The screen ends while the request is still waiting; only then is the answer let through.
      state.end();
      release();
      await saved;
      expect(p.secureStore.values.get('password')).toBe(kept);
      expect(dialogs()).toEqual([]);
    },
  );

  it('no connection: the loading dialog closes and nothing is sent', async () => {
    // The failure comes before any request is made, and the loading dialog must be closed on this
    // path too.
    p.connectivity.kind = 'none';
    const state = typed('old', 'a', 'a');
    const failures = collectFailures(state, '_changePasswordAPI');
    await state.save();
    expect(dialogs()).toEqual([]);
    expect(p.http.requests).toEqual([]);
    expect(failures.map(String)).toEqual(['Please check Connection']);
  });
});

describe('ChangePasswordPage view', () => {
  it('hides each field until its own eye is tapped', () => {
    vi.useRealTimers();
    renderWithApp(<ChangePasswordPage />);
    const field = screen.getByLabelText('New Password');
    expect(field).toHaveAttribute('type', 'password');
    const eyes = screen.getAllByRole('button', { name: 'Show password' });
    // The eyes follow the order of the fields, so index 1 belongs to New Password. Current
    // Password must stay hidden, which shows that the fields do not share one switch.
    fireEvent.click(eyes[1]);
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Current Password')).toHaveAttribute('type', 'password');
  });
});
