/*
 * Shows the products of one group and opens a product's detail when it is tapped. The state plugs
 * into the shared paging class through two overrides: pageFetch supplies the request, and onFetch
 * puts its promise into productList, whose result the view is drawn from.
 */
import { Pending, PendingResult } from './components/pending';
import { ProductPagingState } from './components/product_paging';
import type { Group, Product } from './model/custom_class';
import { ProductPagingBody } from './components/product_paging_view';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { openProductDetail } from './screen_openers';

export interface GroupPageProps {
  group: Group;
}

export class _GroupPageState extends ProductPagingState<GroupPageProps> {
  productList = new PendingResult<Product[]>(() => this.setState());
  /**
   * Declared without a value because initState fills it before the first request reads group.code.
   */
  group!: Group;

  override initState(): void {
    // Must come before fetchFirstPage, as the request is built from this.group.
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

  /**
   * Returns the promise from start, so the paging class can wait on it.
   */
  protected override onFetch(fetch: Promise<Product[] | null>): Promise<void> {
    return this.productList.start(fetch);
  }
}

export function GroupPage(props: GroupPageProps) {
  const state = useScreenState(_GroupPageState, props);
  return (
    <>
      <TopBar title={props.group.name} />
      <Pending result={state.productList}>
        {() => (
          <ProductPagingBody
            state={state}
            nameOverflow="clip"
            onTap={(product) => openProductDetail(state.ctx, product)}
          />
        )}
      </Pending>
    </>
  );
}
