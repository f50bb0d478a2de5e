/*
 * Shows the outstanding balance and the bank accounts to transfer to, then sends the server an
 * amount with a picture of the receipt. The page component draws, while a state object holds the
 * fields and does the work. Opening starts the read of the providers, and the cards are drawn from
 * its result. A submit checks the amount, then the receipt, then uploads through a latch; an
 * accepted upload shows the server's message and replaces the whole stack with the home page. The
 * receipt's bytes and its displayed name are separate: a cancelled pick or a submit clears the
 * name and keeps the bytes.
 */
import { api } from './api/api_controller';
import { Card, ScreenColumn } from './components/card';
import { Icon, type IconName } from './components/icons';
import { Pending, PendingResult } from './components/pending';
import { PrimaryButton } from './components/primary_button';
import { ScreenState, type Cancellable } from './components/screen_state';
import { colors, down } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { AlertDialog, SELF_CLOSE_MS } from './components/utilities';
import { dataRecords } from './model/answer_data';
import { PaymentProvider, type CompanyBank } from './model/custom_class';
import { currency, moneyText } from './model/money';
import { platform } from './platform';
import type { ImageSource } from './platform/image_picker';
import { HomePage } from './screens';

export interface MakePaymentPageProps {
  /** The balance as the opener received it from the server. */
  outstandingAmount: string;
}

/** How long the copy message stays at the foot of the screen. */
export const SNACK_MS = 4000;

/** The amount field keeps digits and points only. */
export function amountFilter(text: string): string {
  // Works on characters, not on numbers: "1,250.00" becomes "1250.00", while "1.2.3" passes
  // unchanged.
  return text.replace(/[^0-9.]/g, '');
}

export class _MakePaymentPageState extends ScreenState<MakePaymentPageProps> {
  readonly outstandingAmount: string;
  /**
   * Gets setState so that it can have the screen redrawn when the read's outcome is known.
   */
  paymentProviders = new PendingResult<PaymentProvider[]>(() => this.setState());
  /** The amount field's text. */
  amountController = '';
  /**
   * Length zero means that no receipt has been picked; submit relies on this, not on the file
   * name.
   */
  receiptBytes: Uint8Array = new Uint8Array(0);
  /**
   * For display only; the upload is not given this name.
   */
  fileName = '';
  readonly currency = currency;
  /** The short message at the foot of the screen, or null. */
  snack: string | null = null;
  /**
   * Kept so that a second copy can stop the timer of the first.
   */
  private snackTimer: Cancellable | null = null;
  /** One upload per SUBMIT NOW: a paid one leaves the screen for good. */
  readonly paying = this.writeLatch();

  constructor(...args: ConstructorParameters<typeof ScreenState<MakePaymentPageProps>>) {
    super(...args);
    this.outstandingAmount = this.props.outstandingAmount;
  }

  override initState(): void {
    // Not awaited: the screen is drawn while the read runs, and Pending follows the result.
    void this.paymentProviders.start(this.getPaymentProvidersAPI());
  }

  async getPaymentProvidersAPI(): Promise<PaymentProvider[] | null> {
    const response = await this.read(
      api.scope,
      [
        ['s', 'payment_providers'],
        ['code', 'COM'],
      ],
      'Payment Providers',
    );
    // Null passes on that the read gave no answer, which differs from an empty list of providers.
    // An answer without the key, or with something other than a list under it, makes dataRecords
    // throw.
    if (!response) return null;
    return dataRecords(response.data, 'payment_providers', PaymentProvider);
  }

  /** The banks shown: those of the first provider only. */
  companyBanks(providers: readonly PaymentProvider[]): CompanyBank[] {
    // With no provider at all the card keeps its heading and shows no banks.
    return providers[0]?.companyBanks ?? [];
  }

  /**
   * Every change typed in the field comes through here, so "12a.5" is stored as "12.5" and the
   * redraw shows the stored text.
   */
  setAmount(text: string): void {
    this.setState(() => (this.amountController = amountFilter(text)));
  }

  /** Copies the value alone (no label); the message shows once the clipboard has it. */
  async copy(value: string): Promise<void> {
    await platform().clipboard.write(value);
    // The screen may have been left while the clipboard was being written; there is then nothing
    // to show the message on.
    if (!this.mounted) return;
    // Without this, a copy at 0 s and another at 3 s would lose the second message at 4 s, after
    // one second instead of four.
    this.snackTimer?.cancel();
    this.setState(() => (this.snack = this.t('Copy Success!', '复制成功！')));
    this.snackTimer = this.delay(SNACK_MS, () => this.setState(() => (this.snack = null)));
  }

  imgOptionDialog(): void {
    this.ctx.navigator.openDialog(
      (close) => (
        <PickImageDialog
          title={this.t('Pick Image', '选择图片')}
          camera={this.t('Camera', '相机')}
          gallery={this.t('Gallery', '图库')}
          onPick={(source) => {
            // The choice closes before the picker is started, so it does not stay open behind the
            // camera or gallery. Dismissing the dialog picks nothing and leaves name and bytes as
            // they were.
            close();
            void this._onImageButtonPressed(source);
          }}
        />
      ),
      { dismissible: true },
    );
  }

  async _onImageButtonPressed(source: ImageSource): Promise<void> {
    const picked = await platform().imagePicker.pick(source);
    // The name alone shows at the next redraw; a cancel keeps the picture picked before.
    this.fileName = picked?.name ?? '';
    // A cancel ends here with the name already cleared. After picking a 4-byte "picked.jpg" and
    // then cancelling, the name is "" and the 4 bytes remain, so submit still passes its receipt
    // check. A picture that arrives after the screen has gone is dropped.
    if (!picked || !this.mounted) return;
    this.setState(() => (this.receiptBytes = picked.bytes));
  }

  async submit(): Promise<void> {
    // Once a payment has gone through the latch is shut, and a further tap ends here without a
    // message or a request while the screen waits to be replaced.
    if (this.paying.shut) return;
    // Cleared before the checks, so the name goes even when one of them stops the submit. The
    // bytes stay, and a later attempt can still send them.
    this.fileName = '';
    // Compared without trimming, which is enough for typed text because the filter removes blanks.
    if (this.amountController === '') {
      this.showErrorDialog(this.t('Please fill in amount to proceed.', '请填写金额以继续。'));
      return;
    }
    if (this.receiptBytes.length === 0) {
      this.showErrorDialog(
        this.t('Please upload a valid receipt to proceed.', '请上传有效收据以继续。'),
      );
      return;
    }
    await this._makePaymentAPI();
  }

  /**
   * Sends the amount and receipt inside the latch. The callback's result tells the latch whether
   * the payment went through: false when the upload brought no answer, true once the paid message
   * is up.
   */
  _makePaymentAPI(): Promise<void> {
    return this.paying.run(async (loading) => {
      // The last option makes a 413 answer fail as the same bad request as a 400. The user still
      // sees the real status, as in "413: Too big".
      const response = await this.upload(
        [['amount', this.amountController.trim()]],
        this.receiptBytes,
        'Make Payment',
        loading,
        { tooLargeAsBadRequest: true },
      );
      // The upload has shown its own error by now, so nothing is added here; amount and receipt
      // are left for another try.
      if (!response) return false;
      // The loading display goes first, so that it does not share the screen with the paid
      // message.
      loading.close();
      this.paymentDone(response.message);
      return true;
    });
  }

  /** The paid message, then the shell on the profile tab, even when the message was closed early. */
  paymentDone(message: string): void {
    // The screen stays until the stack goes: back only closes the message.
    this.interceptBack(() => {});
    const dialog = this.dialogs.success(message);
    // Timed from the moment the message opens and not tied to its closing, so both a dismissed and
    // an untouched message lead to the same move.
    this.delay(SELF_CLOSE_MS, () => {
      dialog.close();
      // Replacing the whole stack also removes this screen, so back from the home page cannot
      // return to the paid form.
      this.ctx.navigator.replaceAll(<HomePage tabIndex={3} />);
    });
  }
}

function PickImageDialog(props: {
  title: string;
  camera: string;
  gallery: string;
  onPick: (source: ImageSource) => void;
}) {
  // Source handed to onPick, label shown, icon name. The source is also the list key and so has to
  // be unique.
  const choices: [ImageSource, string, IconName][] = [
    ['camera', props.camera, 'camera'],
    ['gallery', props.gallery, 'photoLibrary'],
  ];
  return (
    <AlertDialog title={props.title}>
      <div style={{ display: 'flex', justifyContent: 'space-around', gap: 16 }}>
        {choices.map(([source, label, icon]) => (
          <button
            key={source}
            type="button"
            onClick={() => props.onPick(source)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              padding: 8,
            }}
          >
            <Icon name={icon} size={36} />
            {label}
          </button>
        ))}
      </div>
    </AlertDialog>
  );
}

/**
 * `text` is what the line shows and `value` what its button is named after, such as "Bank Account
 * : 000-2" and "Copy 000-2". The copying itself is left to `onCopy`, so a caller has to use the
 * same value in both.
 */
function CopyLine(props: { text: string; value: string; bold?: boolean; onCopy: () => void }) {
  const t = useTexts();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ fontWeight: props.bold ? 700 : undefined, overflowWrap: 'anywhere' }}>
        {props.text}
      </span>
      <button
        type="button"
        className="icon-button"
        aria-label={`${t('Copy', '复制')} ${props.value}`}
        onClick={props.onCopy}
      >
        <Icon name="copy" size={20} />
      </button>
    </div>
  );
}

/**
 * Labels are put into the displayed text only; each handler copies the bare field, ready to paste
 * into a banking form.
 */
function BankBlock({ bank, state }: { bank: CompanyBank; state: _MakePaymentPageState }) {
  return (
    <div>
      <CopyLine text={bank.name} value={bank.name} bold onCopy={() => void state.copy(bank.name)} />
      <CopyLine
        text={`${state.t('Bank', '银行')} : ${bank.accName}`}
        value={bank.accName}
        onCopy={() => void state.copy(bank.accName)}
      />
      <CopyLine
        text={`${state.t('Bank Account', '银行账户')} : ${bank.accNo}`}
        value={bank.accNo}
        onCopy={() => void state.copy(bank.accNo)}
      />
    </div>
  );
}

export function MakePaymentPage(props: MakePaymentPageProps) {
  const state = useScreenState(_MakePaymentPageState, props);
  const { height } = useDisplaySize();
  // A share of the display's height, used both between the cards and between the banks.
  const gap = down.gap * height;
  return (
    <>
      <TopBar title={state.t('MAKE PAYMENT', '付款')} />
      <Pending result={state.paymentProviders}>
        {(providers) => (
          <ScreenColumn gap={gap}>
            <Card>
              <span>{state.t('Total Outstanding Payment', '未结总余额')}</span>
              <span style={{ fontWeight: 700 }}>{moneyText(state.outstandingAmount)}</span>
            </Card>
            <Card>
              <span style={{ fontWeight: 700 }}>{state.t('Payment Method', '付款方式')}</span>
              <span>
                {state.t('Please make payment through Instant Transfer.', '请通过即时转账付款。')}
              </span>
              <div style={{ display: 'flex', flexDirection: 'column', gap }}>
                {state.companyBanks(providers).map((bank, i) => (
                  <BankBlock key={`${i}-${bank.id}`} bank={bank} state={state} />
                ))}
              </div>
            </Card>
            <Card>
              <label htmlFor="payment-amount" style={{ fontWeight: 700 }}>
                {`${state.t('Fill In Amount', '填写金额')} (${state.currency})`}
              </label>
              <input
                id="payment-amount"
                type="text"
                inputMode="decimal"
                placeholder="0.00"
                value={state.amountController}
                onInput={(e) => {
                  const input = e.currentTarget;
                  // Typing "x" after "12" stores "12" again. The state's text is then the same as
                  // before, so a redraw alone might leave "12x" in the field.
                  state.setAmount(input.value);
                  // Keep the field showing the filtered text even when nothing changed in the state.
                  input.value = state.amountController;
                }}
                style={{
                  border: 'none',
                  borderBottom: `1px solid ${colors.silver}`,
                  padding: '8px 0',
                  fontSize: 16,
                  outline: 'none',
                }}
              />
              <div
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
              >
                <span>{state.t('Upload Receipt', '上传收据')}</span>
                <PrimaryButton
                  style={{ width: 'auto', padding: '8px 16px' }}
                  onClick={() => state.imgOptionDialog()}
                >
                  {state.t('UPLOAD', '上传')}
                </PrimaryButton>
              </div>
              <span>{`${state.t('File', '文件')} : ${state.fileName}`}</span>
            </Card>
            <PrimaryButton onClick={() => void state.submit()}>
              {state.t('SUBMIT NOW', '提交')}
            </PrimaryButton>
          </ScreenColumn>
        )}
      </Pending>
      {state.snack !== null && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '14px 16px',
            background: colors.snackBar,
            color: colors.white,
            fontSize: 14,
          }}
        >
          {state.snack}
        </div>
      )}
    </>
  );
}
