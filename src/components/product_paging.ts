import { api } from '../api/api_controller';
import { dataRecords } from '../model/answer_data';
import { Product } from '../model/custom_class';
import { FocusNode } from './focus_node';
import type { DialogHandle } from './navigator';
import { Paging } from './paging';
import { ScreenState, type Params } from './screen_state';

/** Kept in a product list: active, whatever the case of the word. */
export function isActive(status: string): boolean {
  return status.toLowerCase() === 'active';
}

/** How a page fetch was started: only the scroll end and a submit hold the loading dialog. */
type FetchCause = 'open' | 'scrollEnd' | 'submit' | 'refresh';

/**
 * The state of a screen that lists products page by page under a search field: the first page at
 * the opening, a further page at each scroll end, a fresh start on a submit and on pull to refresh.
 * A screen names its label and its own key and decides what becomes of each fetch (onFetch).
 */
export abstract class ProductPagingState<P = object> extends ScreenState<P> {
  readonly paging = new Paging<Product>();
  /** The search field's text; sent trimmed as "search". */
  searchController = '';
  readonly searchFocusNode = new FocusNode();
  private spinner: DialogHandle | null = null;

  /** The loading dialog is open for a page fetch. */
  get spinnerShown(): boolean {
    return this.spinner !== null;
  }

  /** The active products of the pages fetched so far. */
  get products(): Product[] {
    return this.paging.items;
  }
  get page(): number {
    return this.paging.page;
  }
  get noMore(): boolean {
    return this.paging.noMore;
  }

  /** The screen's own request method: fetchProducts with its label and key. */
  protected abstract pageFetch(): Promise<Product[] | null>;
  /**
   * Called with each fetch as it starts; answers what a pull waits for. A screen with a pending
   * result keeps the fetch there and answers the settled result, so a failure is shown, not thrown.
   * Nothing on show changes with the start, so it draws nothing: a redraw at the scroll end of a
   * long grid would go through every block of it for nothing.
   */
  protected abstract onFetch(fetch: Promise<Product[] | null>): Promise<unknown>;

  /**
   * One page, with the screen's own key after "s", "search" and "page". The products of the
   * answer are all read before any is kept, so a record that fails leaves the list, the page
   * and the end as they were. Resolves with the list, or null when the request ended quietly.
   */
  protected async fetchProducts(label: string, own: Params = []): Promise<Product[] | null> {
    const loading = this.spinner;
    try {
      const taken = await this.paging.fetch(
        async (page) => {
          const params: Params = [
            ['s', 'products'],
            ['search', this.searchController.trim()],
            ['page', String(page)],
            ...own,
          ];
          const response = await this.read(api.scope, params, label, { loading });
          return response && dataRecords(response.data, 'products', Product);
        },
        (p) => isActive(p.status),
      );
      if (!taken) return null;
      this.setState();
      return this.products;
    } finally {
      // However the fetch ended, its loading dialog goes with it.
      if (loading !== null && this.spinner === loading) {
        loading.close();
        this.spinner = null;
      }
    }
  }

  private start(cause: FetchCause): Promise<unknown> {
    if (cause === 'scrollEnd' || cause === 'submit') {
      this.spinner = this.showLoadingDialog();
    }
    return this.onFetch(this.pageFetch());
  }

  /** The first page, without a loading dialog. */
  protected fetchFirstPage(): Promise<unknown> {
    return this.start('open');
  }

  /** A scroll that reached the end of the list: with more to come, the next page. */
  onScrollEnd(): void {
    if (!this.paging.wantsMore() || this.spinnerShown) return;
    void this.start('scrollEnd');
  }

  onSearchChanged(text: string): void {
    this.searchController = text;
  }

  /** The keyboard's done action: the first page for the field's text, whatever it holds. */
  submit(): void {
    this.paging.restart();
    this.setState();
    void this.start('submit');
    this.searchFocusNode.unfocus();
  }

  /** Pull to refresh: the first page again; the indicator stays until the fetch has ended. */
  refresh(): Promise<unknown> {
    this.paging.restart();
    this.setState();
    return this.start('refresh');
  }
}
