import { useEffect, useRef, useState, type ReactNode } from 'react';
import { listenDrags, swallowNextClick } from './drag';
import { Icon, type IconName } from './icons';

export interface SwipeAction {
  label: string;
  icon: IconName;
  /** The pane's background. */
  color: string;
  /** Runs after the pane has closed. */
  onTap: () => void;
}

export interface SwipeRowProps {
  /** Opens or closes the pane whenever it changes (the edit icon's all-panes switch). */
  open: boolean;
  /** Told when a swipe or the action opens or closes the pane by hand. */
  onOpenChange?: (open: boolean) => void;
  action: SwipeAction;
  children: ReactNode;
}

/** Where a drag that let go at offset (px, negative leftwards) leaves a pane of paneWidth. */
export function settlesOpen(offset: number, paneWidth: number): boolean {
  return paneWidth > 0 && -offset > paneWidth / 2;
}

/** How far a horizontal drag must go before it counts as a swipe rather than a tap. */
const SWIPE_SLOP = 6;

/**
 * A row that a right-to-left swipe, by touch or mouse drag, slides open to show one action in a
 * pane half as wide as the row; a left-to-right swipe closes it.
 */
export function SwipeRow(props: SwipeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [isOpen, setIsOpen] = useState(props.open);
  const [drag, setDrag] = useState<number | null>(null);
  const live = useRef({ props, isOpen });
  live.current = { props, isOpen };

  // Only a change of `open` moves the pane: a redraw with the same value leaves a hand-made state.
  const lastOpen = useRef(props.open);
  useEffect(() => {
    if (lastOpen.current === props.open) return;
    lastOpen.current = props.open;
    setIsOpen(props.open);
  }, [props.open]);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let start: { x: number; y: number; base: number; pane: number } | null = null;
    let offset: number | null = null;
    const begin = (x: number, y: number) => {
      const pane = el.getBoundingClientRect().width / 2;
      start = { x, y, base: live.current.isOpen ? -pane : 0, pane };
      offset = null;
    };
    const move = (x: number, y: number, e: Event) => {
      if (!start) return;
      const dx = x - start.x;
      if (offset === null) {
        if (Math.abs(dx) < SWIPE_SLOP) return;
        // A mostly vertical move is a scroll of the list, not a swipe.
        if (Math.abs(y - start.y) > Math.abs(dx)) {
          start = null;
          return;
        }
      }
      e.preventDefault();
      offset = Math.max(-start.pane, Math.min(0, start.base + dx));
      setDrag(offset);
    };
    const end = () => {
      if (!start) return;
      const pane = start.pane;
      start = null;
      if (offset === null) return;
      const open = settlesOpen(offset, pane);
      offset = null;
      setDrag(null);
      swallowNextClick(el);
      if (open === live.current.isOpen) return;
      setIsOpen(open);
      live.current.props.onOpenChange?.(open);
    };
    return listenDrags(el, { start: begin, move, end });
  }, []);

  const { action } = props;
  const transform = drag !== null ? `translateX(${drag}px)` : isOpen ? 'translateX(-50%)' : 'none';
  return (
    <div ref={row} className="swipe-row">
      <div className="swipe-pane" aria-hidden={!isOpen}>
        <button
          type="button"
          tabIndex={isOpen ? 0 : -1}
          style={{ background: action.color }}
          onClick={() => {
            setIsOpen(false);
            props.onOpenChange?.(false);
            action.onTap();
          }}
        >
          <Icon name={action.icon} />
          {action.label}
        </button>
      </div>
      <div
        className="swipe-content"
        style={{ transform, transition: drag !== null ? 'none' : undefined }}
      >
        {props.children}
      </div>
    </div>
  );
}
