import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BusyIndicator } from './busy_indicator';
import { listenDrags, swallowNextClick } from './drag';
import { atScrollEnd } from './paging';

/** How far the content must be pulled (in px, after damping) to start a refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** Where the indicator rests while the refresh runs. */
const PULL_REST = 48;

/** The damped distance a drag of dy px pulls the indicator down. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
}

export interface PullToRefreshProps {
  /** Runs on a pull; the indicator stays until its promise has ended (its failure is the screen's to show). */
  onRefresh: () => Promise<unknown>;
  /** False, or a function answering false when asked at the pull, refuses the refresh (default true). */
  canRefresh?: boolean | (() => boolean);
  /** Called on every scroll that leaves the body at the end of its content (paging). */
  onScrollEnd?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

function allowed(canRefresh: PullToRefreshProps['canRefresh']): boolean {
  if (canRefresh === undefined) return true;
  return typeof canRefresh === 'function' ? canRefresh() : canRefresh;
}

/**
 * A scrolling body filling its space that can be pulled down from its top, by touch or by mouse
 * drag. It is at least as tall as its space, so a short list can be pulled too.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const body = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once; they read the latest props and state through here.
  const live = useRef({ props, refreshing, startY: null as number | null, pull: 0 });
  live.current.props = props;
  live.current.refreshing = refreshing;

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    let mounted = true;
    const l = live.current;
    const setPulled = (d: number) => {
      l.pull = d;
      setPull(d);
    };
    const start = (y: number) => {
      // A refused pull is no pull at all: no indicator, and the page scrolls as it would.
      if (l.refreshing || el.scrollTop > 0 || !allowed(l.props.canRefresh)) return;
      l.startY = y;
    };
    const move = (y: number, e: Event) => {
      if (l.startY === null) return;
      const d = pullDistance(y - l.startY);
      if (d > 0) e.preventDefault();
      setPulled(d);
    };
    const end = () => {
      if (l.startY === null) return;
      l.startY = null;
      const pulled = l.pull;
      setPulled(0);
      if (pulled > 0) swallowNextClick(el);
      if (pulled < PULL_TRIGGER) return;
      setRefreshing(true);
      l.refreshing = true;
      // A failed refresh ends the indicator too; the failure goes on uncaught, to the crash
      // reporter (a refresh shown as a pending result never fails here: its result shows it).
      void Promise.resolve()
        .then(() => l.props.onRefresh())
        .finally(() => {
          l.refreshing = false;
          if (mounted) setRefreshing(false);
        });
    };
    const stop = listenDrags(el, {
      start: (_x, y) => start(y),
      move: (_x, y, e) => move(y, e),
      end,
    });
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  const offset = refreshing ? PULL_REST : pull;
  return (
    <div className="pull-frame" style={props.style}>
      {(refreshing || pull > 0) && (
        <div className="pull-indicator" style={{ transform: `translateY(${offset}px)` }}>
          <BusyIndicator
            size={22}
            stroke={3}
            label={refreshing ? 'Refreshing' : null}
            style={{
              animationPlayState: refreshing ? 'running' : 'paused',
              opacity: refreshing ? 1 : Math.min(1, offset / PULL_TRIGGER),
            }}
          />
        </div>
      )}
      <div
        ref={body}
        className="pull-body"
        onScroll={(e) => {
          if (props.onScrollEnd && atScrollEnd(e.currentTarget)) props.onScrollEnd();
        }}
      >
        <div className="pull-content">{props.children}</div>
      </div>
    </div>
  );
}
