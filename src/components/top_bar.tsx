import { useSyncExternalStore, type ReactNode } from 'react';
import { getTheme } from './theme';
import { useDisplaySize, useScreenContext } from './use_screen_state';

const iconPaths = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

export function IconButton(props: {
  icon: keyof typeof iconPaths;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="icon-button" aria-label={props.label} onClick={props.onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={iconPaths[props.icon]} />
      </svg>
    </button>
  );
}

/** Whether a screen lies below this screen's entry, so that back leads somewhere. */
function useHasScreenBelow(): boolean {
  const { navigator, entryId } = useScreenContext();
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries);
  return entries.some((e) => e.kind === 'screen' && e.id < entryId);
}

/**
 * The white, flat top bar. Without `leading` it shows a back arrow when a screen lies below,
 * which acts as the system back action (so a screen's back interceptor applies); `leading={null}` shows none.
 */
export function TopBar(props: { title?: ReactNode; leading?: ReactNode; actions?: ReactNode }) {
  useDisplaySize();
  const { navigator } = useScreenContext();
  const hasScreenBelow = useHasScreenBelow();
  const theme = getTheme();
  const leading =
    props.leading !== undefined
      ? props.leading
      : hasScreenBelow && (
          <IconButton icon="back" label="Back" onClick={() => navigator.handleBack()} />
        );
  return (
    <header className="top-bar" style={theme.topBar}>
      {leading && <div className="top-bar-leading">{leading}</div>}
      <h1 className="top-bar-title" style={theme.largeTitle}>
        {props.title}
      </h1>
      {props.actions && <div className="top-bar-actions">{props.actions}</div>}
    </header>
  );
}
