import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IconButton } from './icons';
import { getTheme } from './theme';
import { useDisplaySize, useScreenContext, useTexts } from './use_screen_state';

// Screens may take the icon button from here too, beside the bar it usually sits in.
export { IconButton };

/** Whether a screen lies below this screen's entry, so that back leads somewhere. */
function useHasScreenBelow(): boolean {
  const { navigator, entryId } = useScreenContext();
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries);
  return entries.some((e) => e.kind === 'screen' && e.id < entryId);
}

/** A title wider than its room is set smaller, down to this share of its size, then ellipsised. */
const TITLE_MIN_SCALE = 0.75;

/**
 * Sets the title's font smaller when the text is wider than its room, so a title shows whole in
 * whatever font the phone draws it (the fallbacks are wider than the theme's own).
 */
function useFittedTitle(title: ReactNode, fontSize: number, barWidth: number) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = `${fontSize}px`;
    const room = el.clientWidth;
    const needed = el.scrollWidth;
    // A pixel short of the room, so the rounding of the smaller text does not cut it again.
    if (needed > room) {
      el.style.fontSize = `${fontSize * Math.max(TITLE_MIN_SCALE, (room - 1) / needed)}px`;
    }
  }, [title, fontSize, barWidth]);
  return ref;
}

/**
 * The white, flat top bar. Without `leading` it shows a back arrow when a screen lies below,
 * which acts as the system back action (so a screen's back interceptor applies); `leading={null}` shows none.
 */
export function TopBar(props: { title?: ReactNode; leading?: ReactNode; actions?: ReactNode }) {
  const { width } = useDisplaySize();
  const { navigator } = useScreenContext();
  const t = useTexts();
  const hasScreenBelow = useHasScreenBelow();
  const theme = getTheme();
  const titleRef = useFittedTitle(props.title, Number(theme.largeTitle.fontSize), width);
  const leading =
    props.leading !== undefined
      ? props.leading
      : hasScreenBelow && (
          <IconButton
            icon="back"
            label={t('Back', '返回')}
            onClick={() => navigator.handleBack()}
          />
        );
  return (
    <header className="top-bar" style={theme.topBar}>
      {leading && <div className="top-bar-leading">{leading}</div>}
      {/* Focusable by script: a screen that comes takes the focus on its title. */}
      <h1 ref={titleRef} className="top-bar-title" tabIndex={-1} style={theme.largeTitle}>
        {props.title}
      </h1>
      {props.actions && <div className="top-bar-actions">{props.actions}</div>}
    </header>
  );
}
