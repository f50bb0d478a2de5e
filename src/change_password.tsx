/*
 * Lets a signed-in customer change the password through three fields and a SAVE button. The state
 * holds the typed texts and the hidden flags, and the fields themselves keep nothing. SAVE runs
 * the local checks first and sends the request if they pass. After a successful answer the new
 * password is written to the secure store before the message appears, so the two copies agree by
 * the time the customer reads it.
 */
import { useId } from 'react';
import { api } from './api/api_controller';
import { Icon } from './components/icons';
import { ScreenColumn } from './components/card';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { colors, down, getTheme } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { Secrets } from './model/store_keys';
import { platform } from './platform';
import { closeKeyboard } from './platform/keyboard';

/**
 * These names are the keys of both records in the state, so a new field needs an entry in each
 * record and in the list below.
 */
type Field = 'current' | 'new' | 'confirm';

/**
 * The order here is the order on the screen. Each heading is an English and Chinese pair that the
 * view spreads into the translation call.
 */
const fields: ReadonlyArray<{ field: Field; heading: readonly [string, string] }> = [
  { field: 'current', heading: ['Current Password', '当前密码'] },
  { field: 'new', heading: ['New Password', '新密码'] },
  { field: 'confirm', heading: ['Confirm New Password', '确认新密码'] },
];

export class _ChangePasswordPageState extends ScreenState {
  /** The three fields' texts, as typed. */
  texts: Record<Field, string> = { current: '', new: '', confirm: '' };
  /** Each field's text is hidden while its flag is true. */
  hidden: Record<Field, boolean> = { current: true, new: true, confirm: true };
  /** One change per SAVE, while its answer is out. */
  readonly changing = this.writeLatch();

  /**
   * Builds a new record with one key replaced, so typing in one field leaves the other two texts
   * as they were.
   */
  setText(field: Field, text: string): void {
    this.setState(() => (this.texts = { ...this.texts, [field]: text }));
  }

  toggleHidden(field: Field): void {
    this.setState(() => (this.hidden = { ...this.hidden, [field]: !this.hidden[field] }));
  }

  /** The first failing check's message, or null when the fields pass. Nothing is trimmed. */
  failedCheck(): string | null {
    // "new" is a reserved word and cannot be a variable name, so the text is renamed while it is
    // taken out.
    const { current, new: password, confirm } = this.texts;
    if (current === '') return this.t('Please enter your current password', '请输入您当前的密码');
    if (password === '') return this.t('Please enter your new password', '请输入您的新密码');
    if (confirm === '')
      return this.t('Please enter your confirm new password', '请输入您的确认新密码');
    // Reached once both texts are filled, so an empty confirmation gets its own message instead.
    // The comparison is exact: "abc1" and "abc1 " with a trailing space do not match.
    if (password !== confirm)
      return this.t('Please confirm your new password is correct', '请确认您的新密码是否正确');
    return null;
  }

  /** SAVE: the view has taken the focus from the fields first. */
  async save(): Promise<void> {
    // A press while a change is under way ends here, before the checks, so no error dialog opens
    // on top of the running request.
    if (this.changing.shut) return;
    const failed = this.failedCheck();
    // A failed check ends the save with a dialog, and no request is sent.
    if (failed !== null) {
      this.showErrorDialog(failed);
      return;
    }
    await this._changePasswordAPI();
  }

  /** The screen stays after a change: SAVE may go again once the answer is in. */
  _changePasswordAPI(): Promise<void> {
    return this.changing.run(async (loading) => {
      // The texts are taken once, before the request. If the customer edits a field while the
      // answer is out, the password stored afterwards is still the one that was sent.
      const { current, new: password, confirm } = this.texts;
      const response = await this.write(
        api.authChangePassword,
        [
          ['current_password', current],
          ['password', password],
          ['password_confirmation', confirm],
        ],
        'Change Password',
        loading,
        // The server has the new password even when the customer has left: the biometric
        // sign-in must keep up with it.
        { successWhenClosed: true },
      );
      // Without a successful answer the stored password is left as it was. Returning false lets
      // SAVE be pressed again.
      if (!response) return false;
      // The biometric sign-in keeps the password: it follows before the customer is told.
      await Secrets.password.write(platform().secureStore, confirm);
      // The loading dialog goes before the success dialog opens, and not before the secure store
      // has been written.
      loading.close();
      // The code gets here even when the screen was left during the request. The password is
      // stored in that case too, and just the message is dropped.
      if (this.mounted) this.dialogs.success(response.message);
      // A success also returns false, unlike a placed order on the checkout, because the password
      // may be changed again from the same screen.
      return false;
    });
  }
}

/**
 * A controlled field: text and visibility come from the props, and both kinds of change are
 * reported upwards. The caller has to feed the new value back for it to show.
 */
function PasswordField(props: {
  label: string;
  value: string;
  hidden: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}) {
  // Three of these are drawn on one screen, so each needs its own id to join its label to its
  // input.
  const id = useId();
  // The gap between label and box is a fraction of the display height, so it grows with the
  // screen.
  const { height } = useDisplaySize();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: down.lineGap * height }}>
      <label htmlFor={id} style={getTheme().largeTitle}>
        {props.label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${colors.silver}`,
          borderRadius: 6,
          padding: '0 4px 0 12px',
        }}
      >
        <input
          id={id}
          className="password-field"
          type={props.hidden ? 'password' : 'text'}
          placeholder={props.label}
          value={props.value}
          autoComplete="off"
          onInput={(e) => props.onChange(e.currentTarget.value)}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            padding: '12px 0',
            fontSize: 16,
          }}
        />
        <button
          type="button"
          className="icon-button"
          aria-label={props.hidden ? 'Show password' : 'Hide password'}
          onClick={props.onToggle}
          style={{ color: colors.grey }}
        >
          <Icon name={props.hidden ? 'visibilityOff' : 'visibility'} size={22} />
        </button>
      </div>
    </div>
  );
}

export function ChangePasswordPage() {
  const state = useScreenState(_ChangePasswordPageState, {});
  const { height } = useDisplaySize();
  // One gap, scaled by the display height, separates the fields and the button alike.
  const gap = down.wideGap * height;
  return (
    <>
      <TopBar title={state.t('Change Password', '更改密码').toUpperCase()} />
      <ScreenColumn gap={gap}>
        {fields.map(({ field, heading }) => (
          <PasswordField
            key={field}
            label={state.t(...heading)}
            value={state.texts[field]}
            hidden={state.hidden[field]}
            onChange={(text) => state.setText(field, text)}
            onToggle={() => state.toggleHidden(field)}
          />
        ))}
        <PrimaryButton
          onClick={() => {
            // The keyboard closes before the checks.
            closeKeyboard();
            // The click handler does not wait for the save, which reports its own outcome through
            // dialogs.
            void state.save();
          }}
        >
          {state.t('SAVE', '保存')}
        </PrimaryButton>
      </ScreenColumn>
    </>
  );
}
