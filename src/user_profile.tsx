/*
 * Shows the user's agent code, nickname and mobile number as a scrolling list of labels and
 * values. When the state is initialised it starts one read and hands the promise to a
 * PendingResult, which is given the state's setState as its callback. The page passes that same
 * result to Pending, whose child function builds the list from the user it receives.
 */
import { Pending, PendingResult } from './components/pending';
import { ScreenState } from './components/screen_state';
import { across, down, getTheme } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { readUserScope } from './components/user_scope';
import { dataRecord } from './model/answer_data';
import { User } from './model/custom_class';

export class _UserProfilePageState extends ScreenState {
  userProfile = new PendingResult<User>(() => this.setState());

  override initState(): void {
    // Not awaited, since initState returns nothing; the view follows the read through userProfile
    // instead.
    void this.userProfile.start(this.getUserProfileAPI());
  }

  getUserProfileAPI(): Promise<User | null> {
    // The callback takes the record under "user" in the answer data and names User as its class.
    // The result may be null, so a caller can't count on getting a user.
    return readUserScope(this, 'UserProfile', (data) => dataRecord(data, 'user', User));
  }
}

export function UserProfilePage() {
  const state = useScreenState(_UserProfilePageState, {});
  const { width, height } = useDisplaySize();
  return (
    <>
      <TopBar title={state.t('User Profile', '用户资料').toUpperCase()} />
      <Pending result={state.userProfile}>
        {(user) => (
          <dl
            style={{
              flex: '1 1 auto',
              overflowY: 'auto',
              margin: 0,
              padding: `${down.wideGap * height}px ${across.pageSide * width}px`,
            }}
          >
            {(
              [
                [state.t('Agent Code', '代理代码'), user.code],
                [state.t('Nickname', '昵称'), user.nickname],
                [state.t('Mobile Number', '手机号码'), user.phoneNo],
              ] as const
            ).map(([label, value]) => (
              <div key={label} style={{ marginBottom: down.wideGap * height }}>
                <dt style={getTheme().largeTitle}>{label}</dt>
                <dd style={{ margin: '4px 0 0', whiteSpace: 'pre-wrap', minHeight: '1.2em' }}>
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </Pending>
    </>
  );
}
