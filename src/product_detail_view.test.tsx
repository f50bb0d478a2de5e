/*
 * Renders the product page inside the app and checks what the customer sees and can press: the
 * unit rows, the price, the heart, the quantity field and the icon names. Clicks and keys go
 * through the real elements, so these tests cover the wiring from the view to its state. Each test
 * starts on a signed-in platform and ends on real timers.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconLabels, signInPlatform } from './test/kit';
import { ProductDetailPage } from './product_detail_page';
import { product, skuJson } from './test/catalogue_fixtures';
import { renderWithApp } from './test/harness';

beforeEach(() => {
  signInPlatform();
});
// The heart test installs fake timers; without this they would leak into the test after it.
afterEach(() => vi.useRealTimers());

describe('ProductDetailPage view', () => {
  it('draws the three forms of unit rows and the price range; a greyed row cannot be chosen', () => {
    renderWithApp(
      <ProductDetailPage
        product={product({
          min_price: '10.00',
          max_price: '12.00',
          out_of_stock_content: 'Sold out',
          skus: [
            skuJson({
              name: 'Carton',
              out_of_stock: true,
              pre_order: true,
              pre_order_content: 'Ships May',
            }),
            skuJson({ name: 'Box', out_of_stock: true }),
            skuJson({ name: 'Bottle', qty_balance: 40, price: '2.50' }),
          ],
        })}
        favoriteProduct={vi.fn()}
        updateCartTotal={vi.fn()}
      />,
    );
    expect(screen.getByText('RM 10.00 - RM 12.00')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Packing Size' })).getAllByRole(
      'listitem',
    );
    // The text runs together because each part is its own element. A pre-order row shows its
    // pre-order text in place of the balance, and no sold-out label even though it is out of
    // stock.
    expect(rows[0]).toHaveTextContent('CartonRM 2.50Ships May');
    // A greyed row keeps its balance and adds the product's own out-of-stock text.
    expect(rows[1]).toHaveTextContent('BoxRM 2.50Balance : 40Sold out');
    expect(rows[2]).toHaveTextContent('BottleRM 2.50Balance : 40');
    // Reads the attribute afresh at each call, since a click changes which row is pressed.
    const pressed = () =>
      rows.map((r) => within(r).getByRole('button').getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    // The greyed button is marked only with `aria-disabled`, so the click still reaches the
    // handler, and it is the state that refuses it.
    fireEvent.click(within(rows[1]).getByRole('button'));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    fireEvent.click(within(rows[0]).getByRole('button'));
    expect(pressed()).toEqual(['true', 'false', 'false']);
  });

  it('the heart shows its state at once, and the stepper edits the field', () => {
    // The heart's request waits a second; on a clock of the test's own it is not sent at all.
    vi.useFakeTimers();
    renderWithApp(
      <ProductDetailPage product={product()} favoriteProduct={vi.fn()} updateCartTotal={vi.fn()} />,
    );
    const heart = screen.getByRole('button', { name: 'Favourite' });
    fireEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    const field = screen.getByRole('textbox', { name: 'Quantity' });
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(field).toHaveValue('2');
    // Typing alone does not limit the number; Enter runs the done action, which cuts 25 to the
    // maximum of 10 and opens the notice.
    fireEvent.input(field, { target: { value: '25' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field).toHaveValue('10');
    expect(screen.getByText('Maximum Stock Quantity Reached')).toBeInTheDocument();
  });

  it("names its icons in the app's language", () => {
    renderWithApp(
      <ProductDetailPage product={product()} favoriteProduct={vi.fn()} updateCartTotal={vi.fn()} />,
      { locale: 'zh' },
    );
    // The labels come in drawing order: the top bar's search and cart, then the heart beside the
    // product's name.
    expect(iconLabels()).toEqual(['搜索', '购物车', '喜欢']);
  });
});
