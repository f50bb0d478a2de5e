import type { Group } from './model/custom_class';
import { TabPlaceholder } from './tab_placeholder';

export type GroupPageProps = { group: Group };

export function GroupPage(_props: GroupPageProps) {
  return <TabPlaceholder name="GroupPage" />;
}
