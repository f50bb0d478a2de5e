import { TabPlaceholder } from './tab_placeholder';

export type LikesPageProps = object;

export function LikesPage(_props: LikesPageProps) {
  return <TabPlaceholder name="LikesPage" />;
}
