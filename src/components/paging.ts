// The paging rule of the lists that fetch further pages at the scroll end: a page that comes
// back with rows moves the page number on, the first empty page ends the list, and only a
// restart (a new search, a filter, a refresh) begins again at page 1.

/** A scrolled box as the DOM gives it. */
export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The box stands at the end of its content and not stretched past it. Pixel positions may be
 * fractional at some zoom levels, hence the half-pixel slack.
 */
export function atScrollEnd(box: ScrollBox): boolean {
  const maxScroll = box.scrollHeight - box.clientHeight;
  if (maxScroll <= 0) return false;
  return box.scrollTop >= maxScroll - 0.5 && box.scrollTop <= maxScroll + 0.5;
}

export class Paging<T> {
  /** The rows of the pages taken so far, in the order received. */
  items: T[] = [];
  /** The page number the next fetch asks for. */
  page: number;
  /** A page came back empty: the scroll end fetches nothing more. */
  noMore = false;
  /** A fetch is under way; a second one would ask for the same page again. */
  fetching = false;
  /** Counts restarts: a fetch begun before the latest restart is stale and its rows are dropped. */
  private generation = 0;

  constructor(private readonly firstPage = 1) {
    this.page = firstPage;
  }

  /** Back to the first page with no rows, as on a new search or a refresh. */
  restart(): void {
    this.generation += 1;
    this.items = [];
    this.page = this.firstPage;
    this.noMore = false;
    this.fetching = false;
  }

  /** The scroll end asks for another page: only when the list has not ended and none is under way. */
  wantsMore(): boolean {
    return !this.noMore && !this.fetching;
  }

  /**
   * Takes a fetched page. An empty page ends the list and leaves the page number; otherwise the
   * page number moves on, whether or not keep lets any row through.
   */
  take(rows: readonly T[], keep: (row: T) => boolean = () => true): void {
    if (rows.length === 0) {
      this.noMore = true;
      return;
    }
    this.page += 1;
    this.items = [...this.items, ...rows.filter(keep)];
  }

  /**
   * Fetches page `page` with get and takes its rows. get gives null for a request that ended
   * quietly; a failure passes through and leaves the rows, page and end as they were. Returns
   * whether the rows were taken (false as well when a restart came in between).
   */
  async fetch(
    get: (page: number) => Promise<readonly T[] | null>,
    keep?: (row: T) => boolean,
  ): Promise<boolean> {
    const generation = this.generation;
    this.fetching = true;
    try {
      const rows = await get(this.page);
      if (rows === null || generation !== this.generation) return false;
      this.take(rows, keep);
      return true;
    } finally {
      if (generation === this.generation) this.fetching = false;
    }
  }
}
