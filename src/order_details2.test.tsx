/*
 * Checks the order details screen: first its two text helpers alone, then the page drawn from an
 * order parsed out of JSON. The fixtures leave several values empty or null on purpose, since the
 * fallbacks for those are what the expectations look at.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderHistory2 } from './model/custom_class';
import { OrderDetails2Page, orderAddressLine, shippingFeeText } from './order_details2';
import { createTestPlatform } from './platform/doubles';
import { renderWithApp } from './test/harness';
import { orderJson } from './test/orders';

/**
 * The empty address2 must leave a visible gap in the address line, and the empty fee must read as
 * "Free".
 */
const shipping = {
  code: 'SH-1',
  shipping_date: '',
  shipping_fee: '',
  name: 'Ah Seng',
  unit: '12A',
  address1: 'Jalan Satu',
  address2: '',
  city: 'Ipoh',
  state: 'Perak',
  post_code: '30000',
  country: 'Malaysia',
  phone_number: '0123',
  status: 'pending',
  shipping_provider: null,
};

const invoice = (pdf: string, outstanding: string) => ({
  pdf,
  outstanding_amount: outstanding,
  allocated_amount: '',
  payments: [],
  status: 'unpaid',
});

/**
 * The nested product is null, yet the row reads a name and an image from it, so parsing has to
 * supply a record.
 */
const item = {
  id: 1,
  qty: 4,
  price: '12.50',
  amount: '50.00',
  item: null,
};

describe('order details texts', () => {
  // The fee is matched as text, so "0.0" is not taken for free.
  it.each([
    ['0.00', 'Free'],
    ['', 'Free'],
    ['0', 'Free'],
    ['0.0', '0.0'],
    ['RM 8.00', 'RM 8.00'],
  ])('a shipping fee of "%s" reads %s', (fee, text) => expect(shippingFeeText(fee)).toBe(text));

  it('joins every part of the address with its separator, empty ones too', () => {
    const order = OrderHistory2.fromJson(orderJson('A', { shipping }));
    expect(orderAddressLine(order.shipping)).toBe('12A, Jalan Satu, , Ipoh, 30000 Perak, Malaysia');
  });
});

describe('OrderDetails2Page view', () => {
  it('shows the cards, the lines and INVOICE, which opens the document outside the app', async () => {
    const p = createTestPlatform();
    const order = OrderHistory2.fromJson(
      orderJson('SO-9', { shipping, items: [item], invoice: invoice('https://x.test/i.pdf', '') }),
    );
    renderWithApp(<OrderDetails2Page orderHistory={order} />);
    // An empty outstanding amount is shown as "0.00".
    expect(screen.getByText('Outstanding : 0.00')).toBeInTheDocument();
    expect(screen.getByText('UNPAID')).toHaveStyle({ color: 'rgb(154, 39, 37)' });
    // The currency is put in front of the item's price: "RM" and "12.50" give "RM12.50".
    expect(screen.getByText('RM12.50')).toBeInTheDocument();
    expect(screen.getByText('x 4')).toBeInTheDocument();
    expect(screen.getByText('Free')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'INVOICE' }));
    // The click does not wait for the launch, so the opened link is polled for.
    await waitFor(() => expect(p.links.opened).toHaveLength(1));
    expect(p.links.opened).toEqual([{ url: 'https://x.test/i.pdf', mode: 'external' }]);
  });

  it('has no INVOICE without a document', () => {
    createTestPlatform();
    const order = OrderHistory2.fromJson(orderJson('SO-9', { invoice: invoice('', '5.00') }));
    renderWithApp(<OrderDetails2Page orderHistory={order} />);
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'INVOICE' })).not.toBeInTheDocument();
    expect(screen.getByText('Outstanding : 5.00')).toBeInTheDocument();
  });
});
