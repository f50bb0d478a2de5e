import { useId } from 'react';
import {
  _SupportState,
  authenticateWithBiometrics,
  canCheckBiometrics,
  enrolledBiometrics,
  querySupportState,
  reportBiometricsMissing,
} from './components/biometric_prompt';
import { ScreenState, WriteLatch } from './components/screen_state';
import { Switch } from './components/switch';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { Settings } from './model/custom_class';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import type { BiometricKind } from './platform/biometrics';

export interface SettingsPageProps {
  /** The profile's current quick-access flag. */
  quickAccess: boolean;
}

export class _SettingsPageState extends ScreenState<SettingsPageProps> {
  /**
   * What the switch shows, and the value handed back on leaving. Taken from the props at once:
   * the first frame is painted before initState runs.
   */
  quickAccess = this.props.quickAccess;
  supportState: _SupportState = _SupportState.unknown;
  /** The last probe's answers; null until it has answered. */
  canCheckBiometrics: boolean | null = null;
  availableBiometrics: BiometricKind[] | null = null;
  /** Settles once the device-support answer is in. */
  private supportAnswer: Promise<void> = Promise.resolve();
  /** One change at a time: quick taps would each probe, prompt and show their own dialog. */
  private readonly change = new WriteLatch(() => this.showLoadingDialog());

  override initState(): void {
    this.supportAnswer = querySupportState().then(
      (support) => this.setState(() => (this.supportState = support)),
      (error: unknown) => {
        // A failed query must not leave the switch waiting for good: it counts as unsupported.
        console.debug('Device support query failed', error);
        this.setState(() => (this.supportState = _SupportState.unsupported));
      },
    );
    // The first drawing came before this: redraw now rather than at the first platform answer.
    this.setState(() => (this.quickAccess = this.props.quickAccess));
    void this._checkBiometrics();
    // System back goes through leave(), so the screen never closes without its result.
    this.interceptBack(() => this.leave());
  }

  /** Asks both queries, whatever the first answered, and keeps both answers. */
  async _checkBiometrics(): Promise<void> {
    const capable = await canCheckBiometrics();
    if (!this.mounted) return;
    const kinds = await enrolledBiometrics();
    if (!this.mounted) return;
    this.setState(() => {
      this.canCheckBiometrics = capable;
      this.availableBiometrics = kinds;
    });
  }

  onQuickAccessChanged(on: boolean): Promise<void> {
    return this.change.hold(async () => {
      await this.changeQuickAccess(on);
      return false;
    });
  }

  private async changeQuickAccess(on: boolean): Promise<void> {
    const prefs = platform().preferences;
    if (!on) {
      await Prefs.quickAccess.write(prefs, false);
      this.setState(() => (this.quickAccess = false));
      return;
    }
    // The switch keeps showing off until the prompt has said yes.
    await this._checkBiometrics();
    if (!this.mounted) return;
    await this.switchOnBySupport();
  }

  private async switchOnBySupport(): Promise<void> {
    if (this.supportState === _SupportState.unknown) {
      await this.underLoading(() => this.supportAnswer);
      if (this.mounted) await this.switchOnBySupport();
      return;
    }
    const supported =
      this.supportState === _SupportState.supported && this.canCheckBiometrics === true;
    if (supported && (this.availableBiometrics?.length ?? 0) > 0) {
      await this._authenticateWithBiometrics();
    } else if (supported) {
      await reportBiometricsMissing(this.ctx, () => this.mounted);
      this.quickAccess = false;
    } else {
      if (this.mounted) {
        this.showErrorDialog(
          this.t(
            'This device does not support biometric authentication',
            '该设备不支持生物识别身份验证',
          ),
        );
      }
      this.quickAccess = false;
    }
    this.setState();
  }

  async _authenticateWithBiometrics(): Promise<void> {
    const prefs = platform().preferences;
    const yes = await authenticateWithBiometrics(this.isZh());
    if (yes === null || !this.mounted) return;
    if (yes) await Prefs.quickAccess.write(prefs, true);
    this.setState(() => {
      if (!yes) this.showErrorDialog('Not Authorized');
      this.quickAccess = yes;
    });
  }

  /** Closes the screen with the switch's value as a Settings map. */
  leave(): void {
    const result = new Settings();
    result.quickAccess = this.quickAccess;
    this.ctx.navigator.pop(result.toJson(), this.ctx.entryId);
  }
}

export function SettingsPage(props: SettingsPageProps) {
  const state = useScreenState(_SettingsPageState, props);
  const on = state.quickAccess;
  const labelId = useId();
  return (
    <>
      <TopBar title={state.t('Settings', '设置').toUpperCase()} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '12px 16px',
        }}
      >
        <span id={labelId} style={{ fontSize: 16 }}>
          {state.t('Quick Access', '快速访问')}
        </span>
        <Switch
          on={on}
          labelledBy={labelId}
          onChange={(next) => void state.onQuickAccessChanged(next)}
        />
      </div>
    </>
  );
}
