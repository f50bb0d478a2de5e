import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  demoCustomer,
  pickReceipt,
  pullDown,
  requestsTo,
  shot,
  signInToShell,
  standIn,
  type LoggedRequest,
  title,
} from './helpers';

const profile = (page: Page) => page.getByRole('region', { name: 'Profile' });
const rows = (page: Page) => profile(page).getByRole('listitem');

/** The query of a logged request as an object (its last value per name). */
const query = (r: LoggedRequest) => Object.fromEntries(r.query);

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await expect(profile(page).getByText('Total Outstanding Payment')).toBeVisible();
}

async function openMenu(page: Page, row: string) {
  await openProfile(page);
  await profile(page).getByRole('button', { name: row, exact: true }).click();
}

/** The order history's requests for further pages, as [status, payment_status, page]. */
async function pageRequests(request: APIRequestContext) {
  // The history's first load asks for several parts in one request, so its s is not exactly
  // 'orders' and it is left out. Filtered requests are counted even though they ask for page 1.
  return (await requestsTo(request, '/api/scope'))
    .map(query)
    .filter((q) => q.s === 'orders')
    .map((q) => [q.status, q.payment_status, q.page]);
}

/**
 * Screens below the top one can stay in the document with their own Back button; the last one
 * belongs to the screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** Scrolls the top screen's list to its end, once the loading dialog of the page before has gone. */
async function scrollToEnd(page: Page) {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page
    .locator('.pull-body')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('the profile shows the balance and nine rows, ten with the server biometric flag', async ({
  page,
  request,
}) => {
  await openProfile(page);
  // Two decimals are required and thousands may be grouped, as in RM 1,234.50.
  await expect(profile(page).getByText(/^RM \d[\d,]*\.\d\d$/)).toBeVisible();
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page).nth(7)).toHaveText('Change Language');
  await expect(rows(page).nth(8)).toHaveText('Sign Out');
  await shot(page, 'profile-tab');

  // The flag is set before the reload, so the restarted app picks it up.
  await standIn.config(request, { biometric: true });
  await page.reload();
  await expect(title(page)).toHaveText('PRODUCT CATALOG', { timeout: 8000 });
  await openProfile(page);
  await expect(rows(page)).toHaveCount(10);
  // The extra row goes in at index 8, where Sign Out stood in the list of nine.
  await expect(rows(page).nth(8)).toHaveText('Settings');
});

test('order history pages to its end, filters by a status chip, clears and opens an order', async ({
  page,
  request,
}) => {
  await openMenu(page, 'Order History');
  await expect(title(page)).toHaveText('ORDER HISTORY');
  const cards = page.getByRole('button', { name: /^Date / });
  await expect(cards).toHaveCount(10);
  await shot(page, 'profile-orders');

  await scrollToEnd(page);
  await expect(cards).toHaveCount(14);
  await scrollToEnd(page);
  // An empty page changes nothing on screen, so the request log is polled instead. Page 2 brought
  // the count from 10 to 14, and page 3 brought no more.
  await expect
    .poll(() => pageRequests(request))
    .toEqual([
      ['', '', '2'],
      ['', '', '3'],
    ]);
  // The empty page 3 ended the list.
  await scrollToEnd(page);
  // A request that must not come cannot be waited for, so the test gives it 300 ms and then checks
  // that there are still two.
  await page.waitForTimeout(300);
  expect(await pageRequests(request)).toHaveLength(2);

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(title(page)).toHaveText('FILTER');
  await expect(page.getByRole('region', { name: 'PAYMENT', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'NEW ORDER', exact: true }).click();
  await shot(page, 'profile-filter');
  await page.getByRole('button', { name: 'FILTER', exact: true }).click();
  await expect(title(page)).toHaveText('ORDER HISTORY');
  await expect(cards).toHaveCount(2);
  await expect(page.getByText('NEW ORDER')).toHaveCount(2);
  // A filter starts again from page 1, although the unfiltered list had reached page 3, and the
  // chip's label is sent in lower case.
  expect((await pageRequests(request)).at(-1)).toEqual(['new order', '', '1']);

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('button', { name: 'NEW ORDER', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The chip chosen earlier is still pressed, so PAID is added to it and both values go out in the
  // next request.
  await page.getByRole('button', { name: 'PAID', exact: true }).click();
  await page.getByRole('button', { name: 'FILTER', exact: true }).click();
  await expect(page.getByText('No Orders In This Status Yet')).toBeVisible();
  // The text shows as soon as the filter empties the list, before its request is in.
  await expect
    .poll(async () => (await pageRequests(request)).at(-1))
    .toEqual(['new order', 'paid', '1']);

  await page.getByRole('button', { name: 'Filter' }).click();
  // Clearing applies at once: the list returns without a tap on FILTER.
  await page.getByRole('button', { name: 'CLEAR FILTER' }).click();
  await expect(cards).toHaveCount(10);
  // No poll is needed here, unlike after the empty result: ten cards can only show once the
  // request has been answered.
  expect((await pageRequests(request)).at(-1)).toEqual(['', '', '1']);

  await cards.first().click();
  await expect(title(page)).toHaveText('ORDER DETAILS');
  await expect(page.getByText('Shipping Address').last()).toBeVisible();
  await expect(page.getByText('Total Price')).toBeVisible();
  await shot(page, 'profile-order-details');
});

test('payment transactions filter to one status and show a receipt', async ({ page, request }) => {
  await openMenu(page, 'Payment Transaction');
  await expect(title(page)).toHaveText('PAYMENT TRANSACTION');
  const cards = page.getByText(/^Payment ID : /);
  await expect(cards).toHaveCount(5);
  await shot(page, 'profile-payments');

  await page.getByRole('button', { name: 'Filter' }).click();
  // The two filters differ by their groups: this one has no ORDER region, and the order history's
  // has no PAYMENT region.
  await expect(page.getByRole('region', { name: 'ORDER', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'APPROVED', exact: true }).click();
  await page.getByRole('button', { name: 'FILTER', exact: true }).click();
  await expect(cards).toHaveCount(3);
  const filtered = (await requestsTo(request, '/api/scope')).map(query).at(-1)!;
  expect([filtered.s, filtered.status]).toEqual(['payments', 'approved']);

  await page.getByRole('button', { name: 'VIEW RECEIPT' }).first().click();
  const receipt = page.getByRole('dialog', { name: /^Payment ID : / });
  await expect(receipt.locator('img').last()).toBeVisible();
  await shot(page, 'profile-receipt');
  // A click near the corner of the page, away from the receipt, closes it.
  await page.mouse.click(10, 10);
  await expect(receipt).toHaveCount(0);
});

/** The screen pushed last has slid into place, so a drag lands where it is measured. */
const slidIn = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => (a as CSSAnimation).animationName !== 'nav-slide-in' || a.playState === 'finished',
      ),
  );

const lists = [
  {
    row: 'Order History',
    cards: (page: Page) => page.getByRole('button', { name: /^Date / }),
    count: 10,
    load: 'orders,user,order_statuses,invoice_statuses',
    filter: 'orders',
    firstTime: 'Make Your First Order Today!',
  },
  {
    row: 'Payment Transaction',
    cards: (page: Page) => page.getByText(/^Payment ID : /),
    count: 5,
    load: 'payment_statuses,payments',
    filter: 'payments',
    firstTime: 'Make Your First Payment Today!',
  },
];

// Two lists and two moments make four tests. In each, the list's own load is held back 1500 ms, so
// that the filter's answer arrives first and the older request finishes last.
for (const list of lists) {
  for (const during of ['the first load', 'a refresh']) {
    test(`${list.row}: FILTER during ${during} closes the filter and lists what the server holds`, async ({
      page,
      request,
    }) => {
      const loads = async () =>
        (await requestsTo(request, '/api/scope')).filter((r) => query(r).s === list.load).length;
      // A locator is looked up again at each use, so this finds the list's body although the list
      // is not open yet.
      const body = page.locator('.pull-body').last();
      await openProfile(page);
      // The list's load answers late, after the filter's.
      if (during === 'a refresh') {
        await profile(page).getByRole('button', { name: list.row, exact: true }).click();
        // The first load must be finished before the delay is queued, or that load would take the
        // delay instead of the refresh.
        await expect(list.cards(page)).toHaveCount(list.count);
        await slidIn(page);
        await standIn.script(request, '/api/scope', { delayMs: 1500 });
        await pullDown(page, body);
      } else {
        await standIn.script(request, '/api/scope', { delayMs: 1500 });
        await profile(page).getByRole('button', { name: list.row, exact: true }).click();
      }
      // The delayed request must have reached the server before the filter sends its own, which
      // would otherwise take the delay. A refresh makes two, since the first load has the same s.
      await expect.poll(loads).toBe(during === 'a refresh' ? 2 : 1);

      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(title(page)).toHaveText('FILTER');
      // While the load is out the filter offers no status groups, even on a refresh after a
      // finished load. FILTER is therefore tapped with nothing chosen, and the status sent is
      // empty.
      await expect(
        page.getByRole('region', { name: /^(ORDER|ORDER PAYMENT|PAYMENT)$/ }),
      ).toHaveCount(0);
      await page.getByRole('button', { name: 'FILTER', exact: true }).click();
      await expect(title(page)).toHaveText(list.row.toUpperCase());
      await expect
        .poll(async () => {
          // The filter's request went out after the held one, so it is the last in the log even
          // while the older one still waits for its answer.
          const last = query((await requestsTo(request, '/api/scope')).at(-1)!);
          return [last.s, last.status];
        })
        .toEqual([list.filter, '']);

      // The late load has come: the list is the server's, and it still pulls.
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 4000 });
      // The count is the full list, so the late answer neither doubled the entries nor emptied
      // them.
      await expect(list.cards(page)).toHaveCount(list.count);
      await expect(page.getByText(list.firstTime)).toHaveCount(0);
      await shot(page, `profile-${list.filter}-filtered-during-${during.split(' ').at(-1)}`);
      // Counting from here makes the check the same for both moments: one more pull must send
      // exactly one more load, which shows that the list is not stuck in its loading state.
      const before = await loads();
      await pullDown(page, body);
      await expect.poll(loads).toBe(before + 1);
      await expect(list.cards(page)).toHaveCount(list.count);
    });
  }
}

test('a payment with a chosen picture uploads amount and dated receipt, then the profile tab', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await profile(page).getByRole('button', { name: 'PAY NOW' }).click();
  await expect(title(page)).toHaveText('MAKE PAYMENT');
  await expect(page.getByText(/^Bank Account : /).first()).toBeVisible();

  // With no amount, the tap only brings up the dialog. Nothing may be uploaded, which the log
  // confirms later, when its first upload is the one of 12.50.
  await page.getByRole('button', { name: 'SUBMIT NOW' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Please fill in amount to proceed.' }),
  ).toBeVisible();

  // The letter is dropped and the rest kept, so '1a2.50' becomes '12.50'.
  await page.getByLabel('Fill In Amount (RM)').fill('1a2.50');
  await expect(page.getByLabel('Fill In Amount (RM)')).toHaveValue('12.50');
  await pickReceipt(page);
  await shot(page, 'profile-make-payment');

  await page.getByRole('button', { name: 'SUBMIT NOW' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Payment submitted. We will verify your receipt shortly.' }),
  ).toBeVisible();
  // The payment screen stays for a while after the answer before the profile tab returns, hence
  // the longer timeout.
  await expect(profile(page)).toBeVisible({ timeout: 4000 });
  const [upload] = await requestsTo(request, '/api/payment/make');
  expect(upload.parts!.map((part) => part.name)).toEqual(['amount', 'locale', 'receipt']);
  expect(upload.parts![0]).toMatchObject({ value: '12.50' });
  // The receipt is the third part, after amount and locale. Its name carries the date and a
  // twelve-hour time: the hour runs from 01 to 12, so 14:07 would be written 02:07.
  expect(upload.parts![2]).toMatchObject({
    filename: expect.stringMatching(/^payment_receipt_\d{4}-\d\d-\d\d_(0[1-9]|1[0-2]):\d\d$/),
    contentType: 'application/octet-stream',
  });

  // The new entry in the transactions shows that the server stored the payment, beyond the dialog
  // that announced it.
  await profile(page).getByRole('button', { name: 'Payment Transaction' }).click();
  await expect(page.getByText('RM 12.50')).toBeVisible();
});

// The host takes PNG and JPEG receipts only: a picture of another kind goes drawn again as a JPEG.
test('a small WebP receipt is sent as a JPEG, and the payment is taken', async ({ page }) => {
  await openProfile(page);
  await profile(page).getByRole('button', { name: 'PAY NOW' }).click();
  await page.getByLabel('Fill In Amount (RM)').fill('7.25');
  // The uploaded bytes are not read here. Since the host refuses other kinds of picture, a payment
  // that is accepted and listed shows that the receipt was converted.
  await pickReceipt(page, 'webp');
  await page.getByRole('button', { name: 'SUBMIT NOW' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Payment submitted. We will verify your receipt shortly.' }),
  ).toBeVisible();
  await expect(profile(page)).toBeVisible({ timeout: 4000 });
  await profile(page).getByRole('button', { name: 'Payment Transaction' }).click();
  await expect(page.getByText('RM 7.25')).toBeVisible();
});

test("the notifications tab clears the shell's dot", async ({ page, request }) => {
  // The splash stores the unread count the shell's dot shows.
  await page.reload();
  const dot = page.getByTestId('notification-dot');
  await expect(dot).toHaveCount(1, { timeout: 8000 });
  await page.getByRole('button', { name: 'NOTIFICATION', exact: true }).click();
  await expect(
    page.getByRole('region', { name: 'Notifications' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(dot).toHaveCount(0);
  await shot(page, 'profile-notifications');
  // Opening the tab marks everything as read with a single request, so the dot goes without each
  // item being opened.
  expect(await requestsTo(request, '/api/user/notification/read-all')).toHaveLength(1);
});

test('the password changes, and the tier and user details show', async ({ page, request }) => {
  await openMenu(page, 'Change Password');
  await page.getByLabel('Current Password').fill(demoCustomer.password);
  await page.getByLabel('New Password', { exact: true }).fill('n3w-secret');
  await page.getByLabel('Confirm New Password').fill('n3w-secret');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('dialog', { name: 'Password changed successfully.' })).toBeVisible();
  await shot(page, 'profile-password');
  const [change] = await requestsTo(request, '/api/auth/change_password');
  // Only the names and their order are compared, so a failure here does not print the passwords.
  expect(change.query.map(([name]) => name)).toEqual([
    'current_password',
    'password',
    'password_confirmation',
    'locale',
  ]);

  // The result dialog closes by itself. Going back waits for that, so the tap lands on the screen
  // and not on the dialog above it.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 4000 });
  await back(page);
  // openMenu starts from the PROFILE tab, so each screen has to be left with back before the next
  // one is opened.
  await openMenu(page, 'Your Tier');
  await expect(page.getByText('Order Limit (Carton)')).toBeVisible();
  await shot(page, 'profile-tier');
  await back(page);
  await openMenu(page, 'User Profile');
  await expect(page.getByText('Agent Code')).toBeVisible();
  await shot(page, 'profile-user');
});

test('sign-out ends on the login screen, with quick access on the pre-login screen', async ({
  page,
  request,
}) => {
  await openMenu(page, 'Sign Out');
  await expect(page.getByRole('dialog', { name: 'Do you want to sign out?' })).toBeVisible();
  await shot(page, 'profile-sign-out');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'SIGN IN NOW' })).toBeVisible();
  const log = (await standIn.log(request)).map((r) => r.path);
  // The device is removed before the logout, while the session still exists, and nothing is sent
  // after the logout.
  expect(log.slice(-2)).toEqual(['/api/user/device/remove', '/api/auth/logout']);

  await page.getByPlaceholder('Username').fill(demoCustomer.username);
  await page.getByPlaceholder('Password').fill(demoCustomer.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(title(page)).toHaveText('PRODUCT CATALOG', { timeout: 6000 });
  // Capacitor's Preferences keep their values on the web in localStorage under this prefix, as
  // strings. Setting the value after the sign-in makes the second sign-out end on the pre-login
  // screen instead of the sign-in form.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.quick_access', 'true'));
  await openMenu(page, 'Sign Out');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'HELLO !' })).toBeVisible();
});

test('a tab tapped while the logout is out, once back has closed its dialogs, waits: the shell ends on the sign-in screen', async ({
  page,
  request,
}) => {
  await openMenu(page, 'Sign Out');
  await standIn.script(request, '/api/auth/logout', { delayMs: 2500 });
  await page.getByRole('button', { name: 'Yes' }).click();
  // Waits until the logout has reached the server, so the back steps and the tap below happen
  // within its 2500 ms.
  await expect.poll(async () => (await requestsTo(request, '/api/auth/logout')).length).toBe(1);
  await page.goBack(); // the loading dialog
  await page.goBack(); // the question
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Where the tab is drawn: the held shell does not take it.
  await page.getByRole('button', { name: 'CART', exact: true }).click({ force: true });
  // Still PROFILE: the tap on CART changed nothing while the logout was out.
  await expect(title(page)).toHaveText('PROFILE');

  await expect(page.getByRole('heading', { name: 'SIGN IN NOW' })).toBeVisible({ timeout: 6000 });
  // Stored values are strings, so the signed-out state is the text 'false' and not a missing key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'))).toBe(
    'false',
  );
  expect(await requestsTo(request, '/api/auth/logout')).toHaveLength(1);
});
