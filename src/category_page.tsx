import { TabPlaceholder } from './tab_placeholder';

export type CategoryPageProps = {
  categoryName: string;
  categoryCode: string;
  updateCartTotal: (count: number) => void;
};

export function CategoryPage(_props: CategoryPageProps) {
  return <TabPlaceholder name="CategoryPage" />;
}
