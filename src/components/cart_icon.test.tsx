/*
 * Checks the cart badge at its limits, both as the text cartBadgeText returns and as CartIcon
 * draws it, then that a click reaches onTap once.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/harness';
import { CartIcon, cartBadgeText } from './cart_icon';

describe('CartIcon', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [1234, '...'],
  ])('a count of %i shows the badge %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
    renderWithApp(<CartIcon count={count} onTap={() => {}} />);
    // queryByTestId gives null for a missing element where getByTestId would throw, so only it can
    // show that counts 0 and -1 draw no badge.
    if (text === null) expect(screen.queryByTestId('cart-badge')).not.toBeInTheDocument();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(text);
  });

  it('a tap calls onTap', () => {
    const onTap = vi.fn();
    renderWithApp(<CartIcon count={3} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
