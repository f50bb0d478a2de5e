import { TabPlaceholder } from './tab_placeholder';

export type ProductCatalogPageProps = { updateCartTotal: (count: number) => void };

export function ProductCatalogPage(_props: ProductCatalogPageProps) {
  return <TabPlaceholder name="ProductCatalogPage" />;
}
