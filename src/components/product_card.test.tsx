/*
 * Checks the card's price, status and grey rules through tables of plain calls, then renders whole
 * cards to see those rules in the accessible name, the text and the inline styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { product } from '../test/catalogue_fixtures';
import { cardIsGrey, cardPriceText, cardStatus, ProductCard } from './product_card';
import { colors } from './theme';

describe('the product card', () => {
  // Prices are compared as texts, so 12.5 and 12.50 make a range although the amounts are equal.
  it.each([
    ['12.50', '12.50', 'RM12.50'],
    ['10.00', '12.50', 'RM10.00 ~ RM12.50'],
    ['12.5', '12.50', 'RM12.5 ~ RM12.50'],
  ])('prices %s and %s show %s', (min, max, text) => {
    expect(cardPriceText(min, max)).toBe(text);
  });

  // The first row sets both flags: pre-order wins, giving the blue text and no grey.
  it.each([
    [{ out_of_stock: true, pre_order: true }, { text: 'Pre-order', color: colors.blue }, false],
    [{ out_of_stock: true }, { text: 'Out of stock', color: colors.red }, true],
    [{}, null, false],
  ])('%j: status %j, grey %s', (over, status, grey) => {
    const p = product(over);
    expect(cardStatus(p)).toEqual(status);
    expect(cardIsGrey(p)).toBe(grey);
  });

  it('shows the name, the status line and the price, and is read by all three', () => {
    render(
      <ProductCard
        product={product({ name: 'Green Tea', out_of_stock: true, min_price: '1.00' })}
        nameOverflow="ellipsis"
        onTap={() => {}}
      />,
    );
    // Only the minimum is set above, so RM2.50 is the fixture's own maximum.
    const card = screen.getByRole('button', { name: 'Green Tea, Out of stock, RM1.00 ~ RM2.50' });
    expect(card).toHaveTextContent('Green TeaOut of stockRM1.00 ~ RM2.50');
    expect(card.style.background).toBe('rgb(229, 229, 229)');
  });

  it('lets a price range wrap rather than cutting off its maximum', () => {
    render(
      <ProductCard
        product={product({ min_price: '1000.00', max_price: '12500.00' })}
        nameOverflow="clip"
        onTap={() => {}}
      />,
    );
    const price = screen.getByText('RM1000.00 ~ RM12500.00');
    // These are the styles that keep the status line to one line; on the price they would hide the
    // maximum.
    expect(price.style.whiteSpace).not.toBe('nowrap');
    expect(price.style.textOverflow).not.toBe('ellipsis');
  });
});
