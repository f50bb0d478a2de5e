import { PendingResult } from './components/pending';
import { ProductPagingState } from './components/product_paging';
import type { Group, Product } from './model/custom_class';
import { TabPlaceholder } from './tab_placeholder';

export interface GroupPageProps {
  group: Group;
}

export class _GroupPageState extends ProductPagingState<GroupPageProps> {
  productList = new PendingResult<Product[]>(() => this.setState());
  group!: Group;

  override initState(): void {
    this.group = this.props.group;
    void this.fetchFirstPage();
  }

  /** Every active product of the group, whether on the rack or not. */
  getGroupProductsAPI(): Promise<Product[] | null> {
    return this.fetchProducts('Group Products', [['group_code', this.group.code]]);
  }

  protected override pageFetch(): Promise<Product[] | null> {
    return this.getGroupProductsAPI();
  }

  protected override onFetch(fetch: Promise<Product[] | null>): void {
    void this.productList.start(fetch);
  }
}

export function GroupPage(_props: GroupPageProps) {
  return <TabPlaceholder name="GroupPage" />;
}
