/*
 * Checks the payment screen in two ways: first through its state object, opened above a base
 * screen on a test navigator, then through the rendered page and its texts. The set-up callback
 * fills the shared platform and context, fixes the clock and serves the answers, so a screen has
 * to be opened after it. The state tests move a held clock forward by hand; the view tests go back
 * to real timers. What went out is read from the platform doubles: requests, picker sources and
 * clipboard.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MakePaymentPage, _MakePaymentPageState, amountFilter } from './make_payment';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
import { pushedScreenContext } from './test/pushed_screen';
import {
  collectFailures,
  iconLabels,
  ok,
  opened,
  sent,
  serve,
  setUpScreenTest,
  shown,
  stack,
} from './test/kit';

/**
 * Assigned by the set-up callback; the helpers below read both when called, so they work inside a
 * test but not while the file loads.
 */
let p: TestPlatform;
let t: TestContext;

/**
 * The id runs through the name and the account number, so "Bank 2" and "000-2" point to the same
 * record.
 */
const bank = (id: number) => ({
  id,
  name: `Bank ${id}`,
  acc_no: `000-${id}`,
  acc_name: 'Pellora Sdn Bhd',
});
const provider = (banks: unknown[]) => ({
  id: 1,
  code: 'COM',
  name: 'Transfer',
  status: 'active',
  payment_methods: [],
  company_banks: banks,
});

/**
 * Banks 1 and 2 belong to the first provider and bank 3 to the second, which lets a test see that
 * the second is left out. The parameter changes the answer to the upload and leaves the provider
 * list as it is.
 */
function servePayment(upload = answer(200, { message: 'Payment submitted.', data: '' })) {
  serve(p, {
    '/api/scope': ok({ payment_providers: [provider([bank(1), bank(2)]), provider([bank(3)])] }),
    '/api/payment/make': upload,
  });
}

/** The payment screen above a base screen, shown and with its banks. */
const open = () =>
  opened(new _MakePaymentPageState({ outstandingAmount: '1,250.00' }, pushedScreenContext(t).ctx));

/**
 * The two lowest entries are the base screen and the payment screen; what is left after them are
 * the dialogs.
 */
const dialogs = () => shown(t.navigator).slice(2);

/** The multipart body's text, to read its parts. */
const body = () => new TextDecoder().decode(p.http.last!.body as Uint8Array);

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // Months count from zero, so this is 3 July 2025, 13:05. The receipt's name has it as
  // 2025-07-03_01:05, with the hour on a twelve-hour clock.
  vi.setSystemTime(new Date(2025, 6, 3, 13, 5));
  servePayment();
});

describe('_MakePaymentPageState', () => {
  it('asks for the COM providers and shows the banks of the first only', async () => {
    const state = await open();
    // The state passes the first two pairs itself; the locale is added by the shared read call.
    expect(sent(p.http.last).params).toEqual([
      ['s', 'payment_providers'],
      ['code', 'COM'],
      ['locale', 'en'],
    ]);
    expect(state.companyBanks(state.paymentProviders.value!).map((b) => b.name)).toEqual([
      'Bank 1',
      'Bank 2',
    ]);
    expect(state.companyBanks([])).toEqual([]);
  });

  it.each([
    ['12a.5,0', '12.50'],
    ['..', '..'],
    ['-3 ', '3'],
  ])('the amount field keeps digits and points: "%s" gives "%s"', (typed, kept) => {
    expect(amountFilter(typed)).toBe(kept);
  });

  // The first row lacks both amount and picture and still gives one message, which fixes the order
  // of the checks: amount first.
  it.each([
    ['', false, 'Please fill in amount to proceed.'],
    ['10', false, 'Please upload a valid receipt to proceed.'],
    ['', true, 'Please fill in amount to proceed.'],
  ])(
    'SUBMIT with amount "%s" and picture %s: %s, nothing sent',
    async (amount, picked, message) => {
      const state = await open();
      if (picked) await state._onImageButtonPressed('gallery');
      state.setAmount(amount);
      await state.submit();
      expect(dialogs()).toEqual([message]);
      // The one request is the read of the providers made on opening.
      expect(p.http.requests).toHaveLength(1);
    },
  );

  it('a cancelled pick shows no name but keeps the picture, which SUBMIT uploads', async () => {
    const state = await open();
    await state._onImageButtonPressed('camera');
    expect(state.fileName).toBe('picked.jpg');
    // A null result stands for a pick the user cancelled.
    p.imagePicker.result = null;
    await state._onImageButtonPressed('gallery');
    expect([state.fileName, state.receiptBytes.length]).toEqual(['', 4]);
    expect(p.imagePicker.sources).toEqual(['camera', 'gallery']);
  });

  it('uploads the trimmed amount and the dated receipt, then the shell on the profile tab two seconds later', async () => {
    const state = await open();
    await state._onImageButtonPressed('gallery');
    // Set directly, because setAmount would filter the blanks out and leave the trimming untested.
    state.amountController = ' 12.50 ';
    await state.submit();
    expect(p.http.last!.url).toBe('https://api.test/api/payment/make');
    expect(body()).toMatch(/name="amount"\r\n\r\n12.50\r\n/);
    expect(body()).toMatch(/name="locale"\r\n\r\nen\r\n/);
    expect(body()).toContain('name="receipt"; filename="payment_receipt_2025-07-03_01:05"');
    expect(dialogs()).toEqual(['Payment submitted.']);
    // The back key closes the message only; the screen stays until the stack goes.
    t.navigator.handleBack();
    t.navigator.handleBack();
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div', 'div']);
    // Paid: SUBMIT NOW uploads nothing more while the screen waits to go.
    await state.submit();
    // One read of the providers and one upload; the second submit added nothing.
    expect(p.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 3 } }]);
  });

  it.each([413, 400])('a %i upload shows the status and fails as a bad request', async (status) => {
    servePayment(answer(status, { message: 'Too big' }));
    const state = await open();
    const failures = collectFailures(state, '_makePaymentAPI');
    await state._onImageButtonPressed('gallery');
    state.setAmount('5');
    await state.submit();
    expect(dialogs()).toEqual([`${status}: Too big`]);
    expect(failures.map(String)).toEqual(['Invalid Request: Too big(Make Payment)']);
    // A refused upload keeps the amount and the receipt, so the user can submit again without
    // entering them anew.
    expect([state.amountController, state.receiptBytes.length]).toEqual(['5', 4]);
  });

  it('copies a value alone and then says so at the foot of the screen', async () => {
    const state = await open();
    await state.copy('000-1');
    expect(p.clipboard.written).toEqual(['000-1']);
    expect(state.snack).toBe('Copy Success!');
    // As long as SNACK_MS; a longer display time there has to be followed here.
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.snack).toBeNull();
  });
});

describe('MakePaymentPage view', () => {
  // The find queries below wait on timers, which would stand still under the held clock.
  beforeEach(() => vi.useRealTimers());

  it('shows the balance and the banks; UPLOAD offers camera and gallery, and the name shows', async () => {
    renderWithApp(<MakePaymentPage outstandingAmount="1,250.00" />);
    expect(await screen.findByText('RM 1,250.00')).toBeInTheDocument();
    expect(screen.getByText('Bank Account : 000-2')).toBeInTheDocument();
    expect(screen.queryByText('Bank 3')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy 000-2' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Copy Success!');
    const amount = screen.getByLabelText('Fill In Amount (RM)');
    fireEvent.input(amount, { target: { value: '1a2.5' } });
    expect(amount).toHaveValue('12.5');
    fireEvent.click(screen.getByRole('button', { name: 'UPLOAD' }));
    expect(screen.getByRole('dialog', { name: 'Pick Image' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(await screen.findByText('File : picked.jpg')).toBeInTheDocument();
    expect(p.imagePicker.sources).toEqual(['gallery']);
  });

  it("names its copy icons in the app's language", async () => {
    renderWithApp(<MakePaymentPage outstandingAmount="1,250.00" />, { locale: 'zh' });
    await screen.findByText('RM 1,250.00');
    // Checked before the filter below, since an empty list of labels would pass that one too.
    expect(iconLabels()).toContain('复制 000-2');
    expect(iconLabels().filter((label) => !label?.startsWith('复制 '))).toEqual([]);
  });
});
