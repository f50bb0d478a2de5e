import { TabPlaceholder } from './tab_placeholder';

export type SearchPageProps = object;

export function SearchPage(_props: SearchPageProps) {
  return <TabPlaceholder name="SearchPage" />;
}
