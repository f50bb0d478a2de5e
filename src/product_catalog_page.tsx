/*
 * Shows the shop's catalogue: a sliding banner strip, a section per active group and a strip of
 * categories. One request brings all three lists; the groups travel through a PendingResult that
 * gates the whole display, while banners and categories are plain fields set by the same load. The
 * banner index is shared by the timer, the strip and the dots: the timer asks the controller to
 * slide, and the strip reports the page it reached, by timer or by swipe. The components below the
 * state class keep no state of their own and send taps back to its open methods, which lead to
 * other screens or to a banner's link.
 */
import { api } from './api/api_controller';
import { BannerSlider, PagedStrip, PageController } from './components/banner_slider';
import { Icon } from './components/icons';
import { NetworkImage } from './components/network_image';
import { Pending, PendingResult } from './components/pending';
import { ProductCard } from './components/product_card';
import { isActive } from './components/product_paging';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState, type Cancellable } from './components/screen_state';
import { across, clampLines, colors, getTheme, shadows } from './components/theme';
import { useScreenState, useDisplaySize } from './components/use_screen_state';
import { launchCustomURL } from './components/utilities';
import { dataRecords } from './model/answer_data';
import { Category, CustomBanner, Group, type Product } from './model/custom_class';
import { openProductDetail } from './screen_openers';
import { CategoryPage, GroupPage } from './screens';

export interface ProductCatalogPageProps {
  /** The shell's cart badge. */
  updateCartTotal: (count: number) => void;
}

/** How often the banners move on, and how long a move takes. */
const BANNER_TICK_MS = 5000;
/**
 * Well under the tick interval, so one slide is over before the next is asked for.
 */
const BANNER_SLIDE_MS = 350;

/** A group's products shown in its section: active and on the rack. */
export function visibleProducts(group: Group): Product[] {
  // The status check ignores case, so "Active" passes. Both conditions must hold: an active
  // product off the rack stays hidden.
  return group.products.filter((p) => isActive(p.status) && p.onRack);
}

/** From this many visible products a section has its arrows. */
const ARROW_FROM = 3;

export class _ProductCatalogPageState extends ScreenState<ProductCatalogPageProps> {
  /**
   * Holds the groups and the state of their load; its callback repaints the screen when that state
   * changes. Start it again for a reload rather than replacing it, since the page renders from
   * this object.
   */
  mGroupList = new PendingResult<Group[]>(() => this.setState());
  banners: CustomBanner[] = [];
  categories: Category[] = [];
  /**
   * May point past the end after a refresh brings fewer banners. The load leaves it alone, and the
   * next tick or page change puts it right.
   */
  bannerIndex = 0;
  readonly bannerController = new PageController();
  _timer: Cancellable | null = null;
  /**
   * Does nothing until initState puts the shell's callback here.
   */
  updateCartTotal: (count: number) => void = () => {};

  /**
   * The timer starts without waiting for the load. Ticks that come while the banner list is still
   * empty leave the index at 0.
   */
  override initState(): void {
    void this.mGroupList.start(this.getProductCatalogAPI());
    this._timer = this.every(BANNER_TICK_MS, () => this.tick());
    this.updateCartTotal = this.props.updateCartTotal;
  }

  /**
   * The controller is made by this class and so is released here. The timer comes from every() and
   * needs no line of its own: its ticks cease when the screen ends.
   */
  override dispose(): void {
    this.bannerController.dispose();
  }

  /**
   * Returns the groups for the PendingResult and sets banners and categories on the way. A missing
   * response yields null and leaves both fields untouched; a bad record throws, which fails the
   * result.
   */
  async getProductCatalogAPI(): Promise<Group[] | null> {
    const response = await this.read(
      api.scope,
      [['s', 'groups,categories,banners']],
      'ProductCatalog',
      { notFound: true },
    );
    if (!response) return null;
    // Everything is read before anything shown changes, so a bad record leaves the last load.
    const groups = dataRecords(response.data, 'groups', Group);
    const categories = dataRecords(response.data, 'categories', Category);
    const banners = dataRecords(response.data, 'banners', CustomBanner);
    const kept = groups.filter((g) => isActive(g.status));
    // Banners and categories change here, in one repaint, while the groups change when the
    // PendingResult takes the returned list. No await may come between the parsing above and this
    // point, or the screen could close in the meantime.
    this.setState(() => {
      this.categories = categories.filter((c) => isActive(c.status));
      this.banners = banners.filter((b) => isActive(b.status));
    });
    return kept;
  }

  /** The banners move on; the dot follows when the strip arrives (onBannerPage). */
  tick(): void {
    // With three banners the index runs 0, 1, 2, 0. Comparing with n - 1 also covers the odd
    // cases: no banners, a single one, or an index left too high by a refresh (index 4 with three
    // banners) all give 0.
    const n = this.banners.length;
    this.bannerIndex = this.bannerIndex < n - 1 ? this.bannerIndex + 1 : 0;
    // Without an attached strip there is nothing to scroll, so just the index moves on.
    if (this.bannerController.hasClients) {
      this.bannerController.animateToPage(this.bannerIndex, BANNER_SLIDE_MS);
    }
  }

  /** The strip came to another page, by the timer or by a swipe. */
  onBannerPage(page: number): void {
    // Writing the index back makes the next tick continue from where a swipe ended: after a swipe
    // to page 2 of five, the timer goes to 3. The repaint moves the highlighted dot.
    this.setState(() => (this.bannerIndex = page));
  }

  /**
   * Takes the same path as the first load, so the earlier content stays if the new one fails. The
   * promise goes to the pull gesture, which can tell from it when the reload is over.
   */
  refresh(): Promise<void> {
    return this.mGroupList.start(this.getProductCatalogAPI());
  }

  openBanner(banner: CustomBanner): void {
    void launchCustomURL(banner.link);
  }

  openGroup(group: Group): void {
    void this.ctx.navigator.push(<GroupPage group={group} />, { transition: 'slide' });
  }

  /**
   * The category's code is passed beside its name. The callback is wrapped so that updateCartTotal
   * is looked up when a count arrives, not when the page is pushed.
   */
  openCategory(category: Category): void {
    void this.ctx.navigator.push(
      <CategoryPage
        categoryName={category.name}
        categoryCode={category.code}
        updateCartTotal={(count) => this.updateCartTotal(count)}
      />,
      { transition: 'slide' },
    );
  }

  /**
   * Hands over the record held in the group, not a copy made here, so a favourite set on the
   * detail screen is seen in this list's product too.
   */
  openProduct(product: Product): void {
    openProductDetail(this.ctx, product, (count) => this.updateCartTotal(count));
  }
}

/**
 * All three parts sit inside Pending, so banners and categories also wait for the groups' result,
 * even though they are stored outside it.
 */
export function ProductCatalogPage(props: ProductCatalogPageProps) {
  const state = useScreenState(_ProductCatalogPageState, props);
  return (
    <section
      aria-label={state.t('Catalogue', '产品目录')}
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Pending result={state.mGroupList}>
        {(groups) => (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <BannerStrip state={state} />
            {groups.map((group, i) => (
              <GroupSection key={i} state={state} group={group} />
            ))}
            <CategoryStrip state={state} />
          </PullToRefresh>
        )}
      </Pending>
    </section>
  );
}

/**
 * The strip is half as high as the display is wide: a width of 400 gives 200, with the dots 0.12 *
 * 200 = 24 px above its foot. The dots ignore the pointer, so taps and swipes reach the banner
 * beneath; with no banners the overlay is left out.
 */
function BannerStrip({ state }: { state: _ProductCatalogPageState }) {
  const { width } = useDisplaySize();
  const height = width * 0.5;
  return (
    <PagedStrip
      controller={state.bannerController}
      onPageChanged={(page) => state.onBannerPage(page)}
      height={height}
      overlay={
        state.banners.length > 0 && (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              // Clear of the bands a picture wider than the strip leaves at its foot.
              bottom: 0.12 * height,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: 6,
              pointerEvents: 'none',
            }}
          >
            {state.banners.map((_, i) => buildDot(state, i))}
          </div>
        )
      }
    >
      {state.banners.map((banner, i) => (
        <button
          key={i}
          type="button"
          aria-label={banner.title}
          onClick={() => state.openBanner(banner)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
          }}
        >
          <BannerSlider imageUrl={banner.img} />
        </button>
      ))}
    </PagedStrip>
  );
}

/**
 * Compares with the shared index on each paint. While that index lies past the end after a shorter
 * reload, no dot is highlighted.
 */
function buildDot(state: _ProductCatalogPageState, index: number) {
  const current = index === state.bannerIndex;
  return (
    <span
      key={index}
      data-testid={current ? 'banner-dot-current' : 'banner-dot'}
      style={{
        width: 16,
        height: 5,
        borderRadius: 20,
        background: current ? colors.white : colors.grey,
      }}
    />
  );
}

/**
 * The icon takes 60% of the button, so size 28 gives 16.8 px and size 48 gives 28.8 px. The label
 * is needed as the accessible name, because the button has no text.
 */
function ArrowButton({ size, label, onTap }: { size: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        background: colors.white,
        boxShadow: shadows.soft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: colors.black,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <Icon name="forward" size={size * 0.6} />
    </button>
  );
}

/**
 * A group with no visible products still gets its heading, above an empty strip. Heading, gaps and
 * strip scale with the display: at a height of 800 the strip is 0.36 * 800 = 288 px.
 */
function GroupSection({ state, group }: { state: _ProductCatalogPageState; group: Group }) {
  const { width, height } = useDisplaySize();
  const products = visibleProducts(group);
  // Counts the visible products, not all of the group's: five products with three off the rack
  // leave two, and so no arrows.
  const arrows = products.length >= ARROW_FROM;
  const side = across.pageSide * width;
  const stripHeight = 0.36 * height;
  // Shared by both arrows. Their labels end in different glyphs, which keeps the two accessible
  // names apart.
  const open = () => state.openGroup(group);
  return (
    <section aria-label={group.name} style={{ marginTop: 0.02 * height }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: `0 ${side}px`,
          marginBottom: 0.01 * height,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 0.0195 * height, fontWeight: 700 }}>
          {group.name.toUpperCase()}
        </h2>
        {arrows && <ArrowButton size={28} label={`${group.name} →`} onTap={open} />}
      </div>
      <div
        className="group-strip"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: across.gutter * width,
          height: stripHeight,
          overflowX: 'auto',
          padding: `0 ${side}px`,
          scrollbarWidth: 'none',
        }}
      >
        {products.map((product, i) => _mProductListItem(state, product, i, 0.42 * width))}
        {arrows && <ArrowButton size={48} label={`${group.name} ⇢`} onTap={open} />}
      </div>
    </section>
  );
}

/**
 * The caller passes 42% of the display width, 168 px on a width of 400, so a third card is partly
 * in view and hints at scrolling. Flex "none" keeps the cards from shrinking to fit the row. The
 * key is the position in the visible list.
 */
function _mProductListItem(
  state: _ProductCatalogPageState,
  product: Product,
  key: number,
  width: number,
) {
  return (
    <ProductCard
      key={key}
      product={product}
      nameOverflow="ellipsis"
      onTap={(p) => state.openProduct(p)}
      style={{ flex: 'none', width, height: '100%' }}
    />
  );
}

/**
 * The heading appears even when no category is active. Cards are 30% of the display width: on a
 * width of 400 that is 120 px, with a picture 0.8 * 120 = 96 px high. The picture is fitted whole,
 * and the name is held to two lines so that a long one can't stretch the row.
 */
function CategoryStrip({ state }: { state: _ProductCatalogPageState }) {
  const { width, height } = useDisplaySize();
  const side = across.pageSide * width;
  const cardWidth = 0.3 * width;
  return (
    <section
      aria-label={state.t('CATEGORY', '产品分类')}
      style={{ margin: `${0.02 * height}px 0` }}
    >
      <h2 style={{ ...getTheme().largeTitle, margin: `0 ${side}px ${0.01 * height}px` }}>
        {state.t('CATEGORY', '产品分类')}
      </h2>
      <div
        style={{
          display: 'flex',
          gap: across.gutter * width,
          overflowX: 'auto',
          padding: `0 ${side}px`,
          scrollbarWidth: 'none',
        }}
      >
        {state.categories.map((category, i) => (
          <button
            key={i}
            type="button"
            aria-label={category.name}
            onClick={() => state.openCategory(category)}
            style={{
              flex: 'none',
              width: cardWidth,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
              padding: 8,
              border: `1px solid ${colors.silver}`,
              borderRadius: 10,
              background: 'transparent',
              color: colors.black,
              cursor: 'pointer',
              textAlign: 'center',
            }}
          >
            <NetworkImage
              src={category.img}
              fit="contain"
              style={{ width: '100%', height: cardWidth * 0.8 }}
            />
            <span style={{ ...clampLines(2), fontSize: 0.016 * height }}>{category.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
