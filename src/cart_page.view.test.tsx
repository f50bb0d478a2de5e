import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { CartPage } from './cart_page';
import { renderWithApp } from './test/harness';
import { flush, iconLabels, ok, serve, setUpScreenTest, shown } from './test/kit';

const cart = {
  amount: '',
  disc_rate: '10%',
  tier_disc_rate: '',
  bonus_disc_rate: '',
  disc_amount: '',
  gross_amount: '',
  total: 2,
  items: [
    {
      id: 1,
      code: 'A',
      item: {
        qty: 2,
        cart_max_qty: 5,
        code: 'A1',
        name: 'Tea',
        img: '',
        price: '12.50',
        amount: '25',
        out_of_stock_content: '',
        out_of_stock: false,
      },
    },
    {
      id: 2,
      code: 'B',
      item: {
        qty: 1,
        cart_max_qty: 5,
        code: 'B1',
        name: 'Coffee',
        img: '',
        price: '7',
        amount: '7',
        out_of_stock_content: 'Sold out',
        out_of_stock: true,
      },
    },
  ],
};

setUpScreenTest(({ p }) =>
  serve(p, { [api.scope]: ok({ cart }), [api.cartItemsAdd]: ok({ cart_total: 2 }) }),
);

describe('CartPage', () => {
  it('shows the lines, the out-of-stock section and the sums, and follows a plus and select-all', async () => {
    renderWithApp(<CartPage updateCartTotal={() => {}} />);
    await act(flush);
    const tea = screen.getByTestId('cart-line');
    expect(within(tea).getByText('RM12.50')).toBeInTheDocument();
    expect(screen.getByTestId('oos-line')).toHaveTextContent('Sold out');
    expect(screen.getByText('Out Of Stock')).toBeInTheDocument();
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0 / 2');
    expect(screen.getByRole('button', { name: 'CHECK OUT' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // Only the box selects all, not the count beside it.
    act(() => fireEvent.click(screen.getByTestId('cart-count')));
    expect(screen.getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' })));
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2 / 2');
    expect(screen.getByText('RM32.00')).toBeInTheDocument();
    expect(screen.getByText('Discount (10%)')).toBeInTheDocument();
    expect(screen.getByText('RM28.80')).toBeInTheDocument();

    act(() => fireEvent.click(within(tea).getByRole('button', { name: '+' })));
    expect(within(tea).getByRole('textbox')).toHaveValue('3');
    expect(screen.getByText('RM44.50')).toBeInTheDocument();
    // The dots stand in for CHECK OUT until the update has been answered.
    expect(screen.queryByText('CHECK OUT')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('CHECK OUT')).toBeInTheDocument();
  });

  it("names its icons, boxes and fields in the app's language", async () => {
    renderWithApp(<CartPage updateCartTotal={() => {}} />, { locale: 'zh' });
    await act(flush);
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
    act(() => fireEvent.input(field, { target: { value: '07' } }));
    expect(field).toHaveValue('7');
  });

  it('CHECK OUT with an emptied field asks about the line and opens no checkout under the question', async () => {
    const app = renderWithApp(<CartPage updateCartTotal={() => {}} />);
    await act(flush);
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' })));
    const field = within(screen.getByTestId('cart-line')).getByRole('textbox');
    act(() => field.focus());
    act(() => fireEvent.input(field, { target: { value: '' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'CHECK OUT' })));
    await act(flush);
    expect(shown(app.navigator).slice(1)).toEqual(['Do you want to remove this product?']);
  });
});
