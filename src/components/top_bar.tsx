import { useSyncExternalStore, type ReactNode } from 'react';
import { IconButton } from './icons';
import { getTheme } from './theme';
import { useDisplaySize, useScreenContext } from './use_screen_state';

// Screens may take the icon button from here too, beside the bar it usually sits in.
export { IconButton };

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
