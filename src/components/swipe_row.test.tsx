/*
 * Plays touch and mouse gestures on a SwipeRow and tests settlesOpen, its rule for letting go, on
 * its own. Layout is replaced by a fixed row width of 300 px, which gives a pane of 150 px and an
 * opening threshold of 75. Whether the pane is open is read from the accessibility tree, not from
 * its position.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeRow, settlesOpen } from './swipe_row';

const drags = {
  // The halfway step already exceeds the 6 px slop, and the 2 px of vertical drift stays far below
  // the horizontal move. touchEnd carries no position, so the last move decides.
  touch: (el: Element, dx: number) => {
    fireEvent.touchStart(el, { touches: [{ clientX: 250, clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 250 + dx / 2, clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 250 + dx, clientY: 12 }] });
    fireEvent.touchEnd(el, { touches: [] });
  },
  mouse: (el: Element, dx: number) => {
    fireEvent.mouseDown(el, { button: 0, clientX: 250, clientY: 10 });
    fireEvent.mouseMove(document, { clientX: 250 + dx, clientY: 12 });
    fireEvent.mouseUp(document, { clientX: 250 + dx, clientY: 12 });
  },
};

/**
 * A closed pane is aria-hidden, and role queries skip hidden elements, so null means closed
 * although the button stays in the DOM.
 */
const remove = () => screen.queryByRole('button', { name: 'Remove' });

function Row(props: { open: boolean; onOpenChange?: (o: boolean) => void; onTap?: () => void }) {
  return (
    <SwipeRow
      open={props.open}
      onOpenChange={props.onOpenChange}
      action={{ label: 'Remove', icon: 'delete', color: 'red', onTap: props.onTap ?? (() => {}) }}
    >
      <span>Out of stock line</span>
    </SwipeRow>
  );
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe('SwipeRow', () => {
  it.each(Object.entries(drags))(
    'a right-to-left %s swipe past half the pane opens it, a swipe back closes it',
    (_kind, drag) => {
      const onOpenChange = vi.fn();
      render(<Row open={false} onOpenChange={onOpenChange} />);
      const row = screen.getByText('Out of stock line');
      drag(row, -60); // less than half of the 150 px pane
      expect(remove()).toBeNull();
      drag(row, -120);
      expect(remove()).not.toBeNull();
      // From the open base of -150 the drag ends at -30, short of -75, so it closes. The first,
      // short drag changed nothing and therefore reported nothing.
      drag(row, 120);
      expect(remove()).toBeNull();
      expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
    },
  );

  it('a vertical move is left to the list', () => {
    render(<Row open={false} />);
    const row = screen.getByText('Out of stock line');
    fireEvent.touchStart(row, { touches: [{ clientX: 250, clientY: 10 }] });
    // Here 80 px down outweighs 20 px left, which drops the gesture; the later long move left is
    // then ignored.
    fireEvent.touchMove(row, { touches: [{ clientX: 230, clientY: 90 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 100, clientY: 95 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(remove()).toBeNull();
  });

  it('a change of open moves the pane; a redraw with the same value keeps a hand-made state', () => {
    const { rerender } = render(<Row open={false} />);
    rerender(<Row open={true} />);
    expect(remove()).not.toBeNull();
    drags.touch(screen.getByText('Out of stock line'), 120); // closed by hand
    rerender(<Row open={true} />);
    expect(remove()).toBeNull();
    // The row compares open with the last value it was given, so it must see false before true
    // counts as a change again.
    rerender(<Row open={false} />);
    rerender(<Row open={true} />);
    expect(remove()).not.toBeNull();
  });

  it('the action closes the pane, then runs', () => {
    // React applies the state update after the click handler returns, so the button is still found
    // while onTap runs.
    const onTap = vi.fn(() => expect(remove()).not.toBeNull());
    const onOpenChange = vi.fn();
    render(<Row open={true} onTap={onTap} onOpenChange={onOpenChange} />);
    fireEvent.click(remove()!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(remove()).toBeNull();
  });

  // Exactly half does not open the pane, and a width of zero, as before layout, keeps it closed
  // whatever the offset.
  it.each([
    [-76, 150, true],
    [-75, 150, false],
    [0, 150, false],
    [-10, 0, false],
  ])('let go at %i with a pane of %i: open %s', (offset, pane, open) => {
    expect(settlesOpen(offset, pane)).toBe(open);
  });
});
