import type { Product } from '../model/custom_class';
import { Icon } from './icons';
import { ProductGrid, type NameOverflow } from './product_card';
import type { ProductPagingState } from './product_paging';
import { PullToRefresh } from './pull_to_refresh';
import { colors } from './theme';
import { useDisplaySize, useTexts } from './use_screen_state';

/** The search field of the paging screens: the keyboard's done action submits. */
export function SearchField({ state }: { state: ProductPagingState<unknown> }) {
  const t = useTexts();
  return (
    <label className="search-field">
      <input
        ref={state.searchFocusNode.attach}
        // A text field, not type="search": that brings the browser's own clear button and clears
        // on Escape, which this field has not.
        type="text"
        role="searchbox"
        enterKeyHint="done"
        aria-label={t('Search', '搜索')}
        placeholder={t('Search', '搜索')}
        defaultValue={state.searchController}
        onInput={(e) => state.onSearchChanged(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          state.submit();
        }}
      />
      <Icon name="search" color={colors.grey} />
    </label>
  );
}

/**
 * The body of a paging screen: under pull to refresh, the search field over the grid of the
 * products fetched so far; the scroll end asks for the next page.
 */
export function ProductPagingBody(props: {
  state: ProductPagingState<unknown>;
  nameOverflow: NameOverflow;
  onTap: (product: Product) => void;
  /** With no products, a blank as tall as the screen stands in for the grid. */
  blankWhenEmpty?: boolean;
}) {
  const { state } = props;
  const { height } = useDisplaySize();
  return (
    <PullToRefresh onRefresh={() => state.refresh()} onScrollEnd={() => state.onScrollEnd()}>
      <SearchField state={state} />
      {props.blankWhenEmpty && state.products.length === 0 ? (
        <div style={{ height }} />
      ) : (
        <ProductGrid
          products={state.products}
          nameOverflow={props.nameOverflow}
          onTap={props.onTap}
        />
      )}
      <div style={{ height: 0.03 * height }} />
    </PullToRefresh>
  );
}
