/*
 * Loads the notifications, shows them one to a row and tells the server that all have been read.
 * Opening the screen starts the load; once a list has arrived, the read-all goes out with the same
 * query, and the count it answers is stored and then handed to the shell. The list does not wait
 * for the read-all, so a failure there leaves it on screen. Pulling to refresh runs the load
 * alone.
 */
import { api } from './api/api_controller';
import { Icon } from './components/icons';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState, type Params } from './components/screen_state';
import { across, colors, down } from './components/theme';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { dataInt, dataRecords } from './model/answer_data';
import { CustomNotification } from './model/custom_class';
import { Prefs } from './model/store_keys';
import { platform } from './platform';

export interface NotificationPageProps {
  /** The shell's callback for the unread count. */
  updateNotificationTotal: (count: number) => void;
}

export class _NotificationPageState extends ScreenState<NotificationPageProps> {
  /**
   * Each change of the result asks for a redraw, which is how the list reaches the view.
   */
  mNotifications = new PendingResult<CustomNotification[]>(() => this.setState());
  readonly updateNotificationTotal: (count: number) => void;
  /** Shared by both requests (the request functions add "locale"). */
  params: Params = [];

  constructor(...args: ConstructorParameters<typeof ScreenState<NotificationPageProps>>) {
    super(...args);
    // Taken once, when the state is made; a different callback in later props does not reach this
    // field.
    this.updateNotificationTotal = this.props.updateNotificationTotal;
  }

  override initState(): void {
    // The read-all is chained to the load: a load that rejects skips it, and so does a null list,
    // which means that no answer came.
    void this.mNotifications.start(
      this._getNotificationsAPI().then((list) => {
        // Each visit marks all read once, after its first list has arrived.
        if (list !== null) void this._updateAllNotificationReadAPI();
        return list;
      }),
    );
  }

  async _getNotificationsAPI(): Promise<CustomNotification[] | null> {
    // A new array on every load, so the query does not grow with each refresh. It must be set
    // before the read-all, which sends this same field.
    this.params = [['s', 'notifications']];
    const response = await this.read(api.scope, this.params, 'Notifications');
    if (!response) return null;
    return dataRecords(response.data, 'notifications', CustomNotification);
  }

  async _updateAllNotificationReadAPI(): Promise<void> {
    const prefs = platform().preferences;
    const response = await this.write(
      api.userNotificationReadAll,
      this.params,
      'Update All Notification Read Status',
      null,
      { quietBadRequest: true },
    );
    // Without an answer the stored count and the shell's dot stay as they were.
    if (!response) return;
    const count = dataInt(response.data, 'notification_total');
    // Stored before the shell is told, so a reader of the preference finds the new count by then.
    // If storing fails, the callback is not called.
    await Prefs.notificationTotal.write(prefs, count);
    this.updateNotificationTotal(count);
  }

  /** A refresh reloads the list only; the read-all stays with the visit's first load. */
  refresh(): Promise<void> {
    return this.mNotifications.start(this._getNotificationsAPI());
  }
}

/** A row: the bell and the message, wrapped; the date is not shown. */
function NotificationRow({ message }: { message: string }) {
  // Spacing follows the display: on a width of 360 the gap is 0.0333 × 360, about 12 pixels.
  const { width, height } = useDisplaySize();
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.0333 * width,
        padding: `${down.band * height}px ${across.pageSide * width}px`,
        borderBottom: `1px solid ${colors.silver}`,
      }}
    >
      <span style={{ flex: 'none', display: 'inline-flex' }}>
        <Icon name="notificationsOutline" color={colors.black} />
      </span>
      <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</span>
    </li>
  );
}

/**
 * Rows are keyed by their position, which is enough because a row keeps no state of its own. An
 * empty list still draws the list element inside the pull area, so it can be refreshed.
 */
export function NotificationPage(props: NotificationPageProps) {
  const state = useScreenState(_NotificationPageState, props);
  return (
    <section
      aria-label="Notifications"
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Pending result={state.mNotifications}>
        {(list) => (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <ul aria-label="Notifications" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {list.map((n, i) => (
                <NotificationRow key={i} message={n.message} />
              ))}
            </ul>
          </PullToRefresh>
        )}
      </Pending>
    </section>
  );
}
