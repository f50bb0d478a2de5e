/*
 * Renders the cart screen against served answers and checks what the user sees and can press. The
 * tests share one fixture cart, served for the cart request, and each mounts its own screen and
 * flushes inside act before it queries, because the lines appear only once that answer is in. From
 * there events drive the screen, and the text, accessible names or navigator entries are compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { CartPage } from './cart_page';
import { cartJson } from './test/cart_fixtures';
import { renderWithApp } from './test/harness';
import { flush, iconLabels, ok, serve, setUpScreenTest, shown } from './test/kit';

// Tea in stock (12.50 x 2) and Coffee out of stock.
const { cart } = cartJson([
  { id: 1, qty: 2, price: '12.50', max: 5 },
  { id: 2, qty: 1, price: '7', max: 5, oos: true },
]);
cart.items[0].item.name = 'Tea';
cart.items[1].item.name = 'Coffee';

// Both the cart request and the quantity update need an answer here, since the plus test sends the
// second one.
setUpScreenTest(({ p }) =>
  serve(p, { [api.scope]: ok({ cart }), [api.cartItemsAdd]: ok({ cart_total: 2 }) }),
);

describe('CartPage', () => {
  it('shows the lines, the out-of-stock section and the sums, and follows a plus and select-all', async () => {
    renderWithApp(<CartPage updateCartTotal={() => {}} />);
    await act(flush);
    // getByTestId throws on more than one match, so this also proves that the out-of-stock line
    // does not carry the same test id.
    const tea = screen.getByTestId('cart-line');
    expect(within(tea).getByText('RM12.50')).toBeInTheDocument();
    expect(screen.getByTestId('oos-line')).toHaveTextContent('Sold out');
    expect(screen.getByText('Out Of Stock')).toBeInTheDocument();
    // The total counts both lines, the out-of-stock one included, while nothing is ticked at the
    // start.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0 / 2');
    expect(screen.getByRole('button', { name: 'CHECK OUT' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // Only the box selects all, not the count beside it.
    act(() => fireEvent.click(screen.getByTestId('cart-count')));
    expect(screen.getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' })));
    // The out-of-stock line is neither ticked nor counted.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1 / 2');
    // Only Tea is summed: 12.50 x 2 = 25.00, and less 10% that is 22.50. Coffee's 7 would show up
    // in both sums if it were counted.
    expect(screen.getByText('RM25.00')).toBeInTheDocument();
    expect(screen.getByText('Discount (10%)')).toBeInTheDocument();
    expect(screen.getByText('RM22.50')).toBeInTheDocument();

    // The quantity and the sum change before any answer arrives: 3 x 12.50 = 37.50.
    act(() => fireEvent.click(within(tea).getByRole('button', { name: '+' })));
    expect(within(tea).getByRole('textbox')).toHaveValue('3');
    expect(screen.getByText('RM37.50')).toBeInTheDocument();
    // The dots stand in for CHECK OUT until the update has been answered.
    expect(screen.queryByText('CHECK OUT')).toBeNull();
    // The async form also lets promises settle between timers, which the update's answer needs
    // before the button can return.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('CHECK OUT')).toBeInTheDocument();
  });

  it("names its icons, boxes and fields in the app's language", async () => {
    renderWithApp(<CartPage updateCartTotal={() => {}} />, { locale: 'zh' });
    await act(flush);
    // toEqual fixes the order of the icons as well as their labels, so an added unnamed or
    // untranslated icon fails here.
    expect(iconLabels()).toEqual(['删除所选', '编辑缺货商品']);
    expect(screen.getByRole('region', { name: '购物车' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '选择 Tea' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Tea 的数量' })).toBeInTheDocument();
  });

  it('a typed leading zero goes at once', async () => {
    renderWithApp(<CartPage updateCartTotal={() => {}} />);
    await act(flush);
    const field = within(screen.getByTestId('cart-line')).getByRole('textbox');
    // No blur or timer step follows, so the zero must be dropped while handling the input event
    // itself.
    act(() => fireEvent.input(field, { target: { value: '07' } }));
    expect(field).toHaveValue('7');
  });

  it('CHECK OUT with an emptied field asks about the line and opens no checkout under the question', async () => {
    const app = renderWithApp(<CartPage updateCartTotal={() => {}} />);
    await act(flush);
    // A line has to be ticked first, because with none ticked CHECK OUT is disabled.
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' })));
    const field = within(screen.getByTestId('cart-line')).getByRole('textbox');
    act(() => field.focus());
    act(() => fireEvent.input(field, { target: { value: '' } }));
    // fireEvent.click sends a click alone and does not move the focus, so the field is still
    // focused when the button's handler runs.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'CHECK OUT' })));
    await act(flush);
    // The first entry, the page itself, is cut off. The exact match then allows one question and
    // nothing else, neither a second dialog nor a checkout.
    expect(shown(app.navigator).slice(1)).toEqual(['Do you want to remove this product?']);
  });
});
