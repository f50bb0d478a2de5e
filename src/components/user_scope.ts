import { api } from '../api/api_controller';
import { dataInt, dataObject } from '../model/answer_data';
import { Prefs } from '../model/store_keys';
import { platform } from '../platform';
import type { ScreenState } from './screen_state';

/**
 * The user scope for a screen: take reads the screen's part of the answer data first, then the
 * notification count is stored, which the shell's dot reads when the app comes back to the
 * foreground. Null when the read ended quietly.
 */
export async function readUserScope<T>(
  state: ScreenState,
  label: string,
  take: (data: unknown) => T,
): Promise<T | null> {
  const response = await state.read(api.scope, [['s', 'user']], label);
  if (!response) return null;
  const taken = take(response.data);
  const count = dataInt(dataObject(response.data, 'user'), 'notification_total');
  await Prefs.notificationTotal.write(platform().preferences, count);
  return taken;
}
