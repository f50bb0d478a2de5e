import { ProductPagingState } from './components/product_paging';
import type { Product } from './model/custom_class';
import { ProductPagingBody } from './components/product_paging_view';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { openProductDetail } from './screen_openers';

export class _SearchPageState extends ProductPagingState {
  override initState(): void {
    // The keyboard comes up at once; nothing is asked until a submit or a pull.
    this.searchFocusNode.requestFocus();
  }

  getSearchProductAPI(): Promise<Product[] | null> {
    return this.fetchProducts('ProductCatalog');
  }

  protected override pageFetch(): Promise<Product[] | null> {
    return this.getSearchProductAPI();
  }

  // No pending result: the grid shows the list itself, and a failure has only the check's dialogs
  // and goes on uncaught, to the crash reporter.
  protected override onFetch(fetch: Promise<Product[] | null>): Promise<unknown> {
    return fetch;
  }
}

export function SearchPage() {
  const state = useScreenState(_SearchPageState, {});
  return (
    <>
      <TopBar title={state.t('Search', '搜索').toUpperCase()} />
      <ProductPagingBody
        state={state}
        nameOverflow="ellipsis"
        onTap={(product) => openProductDetail(state.ctx, product)}
      />
    </>
  );
}
