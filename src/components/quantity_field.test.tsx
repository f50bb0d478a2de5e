/*
 * Checks the quantity filter by itself, then the stepper built on it. The callbacks are spies that
 * never hand a new text back, so the field is tested with an owner that does not redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { filterQuantityText, QuantityField } from './quantity_field';

describe('filterQuantityText', () => {
  // Non-digits go before the cut to four, so 1a2345 would give 1234, not 123. Leading zeros and an
  // empty text are kept, and 1.5 becomes 15 because the point is just dropped.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['-5', '5'],
    ['1.5', '15'],
    ['12345', '1234'],
    ['', ''],
    ['00', '00'],
  ])('%j gives %j', (raw, text) => {
    expect(filterQuantityText(raw)).toBe(text);
  });
});

describe('QuantityField', () => {
  function show(text = '1') {
    const calls = {
      onText: vi.fn(),
      onMinus: vi.fn(),
      onPlus: vi.fn(),
      onDone: vi.fn(),
      onFocusChange: vi.fn(),
    };
    render(<QuantityField text={text} label="Quantity" height={40} fontSize={16} {...calls} />);
    // The group around the stepper has the same label, so the role is what picks out the input.
    const input = screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
    return { calls, input };
  }

  it('puts back the filtered text at once, without waiting for the owner to redraw', () => {
    const { calls, input } = show('12');
    fireEvent.input(input, { target: { value: '12x' } });
    expect(input.value).toBe('12');
    fireEvent.input(input, { target: { value: '12345' } });
    expect(input.value).toBe('1234');
    // The owner did not redraw: a later edit back to the first text still reaches it.
    fireEvent.input(input, { target: { value: '12' } });
    // Every edit is reported in its filtered form, even when that equals the text already passed
    // in.
    expect(calls.onText.mock.calls).toEqual([['12'], ['1234'], ['12']]);
  });

  it('runs the done action before giving up the focus, and passes the buttons on', () => {
    const { calls, input } = show();
    input.focus();
    // Recording starts after the focus call above, so the gain of focus is not in the list.
    const order: string[] = [];
    calls.onDone.mockImplementation(() => order.push('done'));
    calls.onFocusChange.mockImplementation((focused: boolean) => order.push(`focus ${focused}`));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(order).toEqual(['done', 'focus false']);
    expect(document.activeElement).not.toBe(input);

    fireEvent.click(screen.getByRole('button', { name: '+' }));
    // This is the minus sign of the button's label, not a hyphen; a hyphen would find no button.
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    expect(calls.onPlus).toHaveBeenCalledTimes(1);
    expect(calls.onMinus).toHaveBeenCalledTimes(1);
  });
});
