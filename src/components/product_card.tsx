import { memo, useCallback, useRef, type CSSProperties } from 'react';
import type { Product } from '../model/custom_class';
import { currency } from '../model/money';
import { NetworkImage } from './network_image';
import { across, clampLines, colors, down, fontSizes } from './theme';
import { useDisplaySize } from './use_screen_state';

/** "RM12.50", or "RM10.00 ~ RM12.50" when the two prices differ as texts. */
export function cardPriceText(minPrice: string, maxPrice: string): string {
  return minPrice === maxPrice
    ? `${currency}${minPrice}`
    : `${currency}${minPrice} ~ ${currency}${maxPrice}`;
}

/** The status line: the pre-order text in blue, else the out-of-stock text in red, else none. */
export function cardStatus(product: Product): { text: string; color: string } | null {
  if (product.preOrder) return { text: product.preOrderContent, color: colors.blue };
  if (product.outOfStock) return { text: product.outOfStockContent, color: colors.red };
  return null;
}

/** Grey only when out of stock and not on pre-order. */
export function cardIsGrey(product: Product): boolean {
  return product.outOfStock && !product.preOrder;
}

/** How a name longer than three lines ends. */
export type NameOverflow = 'ellipsis' | 'clip';

export interface ProductCardProps {
  product: Product;
  nameOverflow: NameOverflow;
  onTap: (product: Product) => void;
  style?: CSSProperties;
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Drawn again only when its record, form or size changes, so a grown grid redraws its new cards only. */
export const ProductCard = memo(function ProductCard({
  product,
  nameOverflow,
  onTap,
  style,
}: ProductCardProps) {
  const { height } = useDisplaySize();
  const fontSize = fontSizes.xs * height;
  const lineHeight = 1.25;
  const status = cardStatus(product);
  const price = cardPriceText(product.minPrice, product.maxPrice);
  const name: CSSProperties = nameOverflow === 'ellipsis' ? clampLines(3) : {};
  return (
    <button
      type="button"
      className="product-card"
      // read as it is seen: the name, the status words and the price
      aria-label={[product.name, status?.text, price].filter(Boolean).join(', ')}
      onClick={() => onTap(product)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        textAlign: 'left',
        padding: 8,
        gap: 4,
        border: `1px solid ${colors.silver}`,
        borderRadius: 10,
        background: cardIsGrey(product) ? colors.lightGrey : 'transparent',
        color: colors.black,
        fontSize,
        lineHeight,
        cursor: 'pointer',
        overflow: 'hidden',
        ...style,
      }}
    >
      <NetworkImage
        src={product.img}
        fit="contain"
        style={{ flex: '1 1 0', minHeight: 0, width: '100%' }}
      />
      <span
        className="product-card-name"
        style={{
          // The name is followed by a line break, so one that fits one line still takes two.
          minHeight: `${2 * lineHeight}em`,
          maxHeight: `${3 * lineHeight}em`,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          flex: 'none',
          ...name,
        }}
      >
        {product.name}
      </span>
      <span
        className="product-card-status"
        style={{ ...oneLine, color: status?.color, minHeight: `${lineHeight}em`, flex: 'none' }}
      >
        {status?.text}
      </span>
      {/* The price may take a second line: a cut-off range would hide its maximum. */}
      <span style={{ color: colors.blue, fontWeight: 700, flex: 'none', overflowWrap: 'anywhere' }}>
        {price}
      </span>
    </button>
  );
});

/** Cards per block of the grid: a page of the paging screens, an even number so rows stay whole. */
const BLOCK = 10;
/** Cards per group of blocks. */
const GROUP = 10 * BLOCK;

/** The runs of `size` products that the grid lays out together. */
function runs(products: readonly Product[], size: number): Product[][] {
  const out: Product[][] = [];
  for (let i = 0; i < products.length; i += size) out.push(products.slice(i, i + size));
  return out;
}

/**
 * Two columns of cards that scroll with the page around them. Each cell is 0.5 of the screen's
 * width to 0.4225 of its height, with the gaps and side margins of the screens that use it.
 * The cards are laid out in blocks of ten, each contained and not drawn off the screen, in
 * contained groups of ten blocks, so that a page appended to a long grid lays out its own block
 * and its group's few blocks only, never every block of the grid.
 */
export function ProductGrid(props: {
  products: readonly Product[];
  nameOverflow: NameOverflow;
  onTap: (product: Product) => void;
}) {
  const { width, height } = useDisplaySize();
  // One tap handler for the grid's lifetime, so the cards' memo holds across redraws.
  const latest = useRef(props.onTap);
  latest.current = props.onTap;
  const onTap = useCallback((product: Product) => latest.current(product), []);
  const gap = across.pageSide * width;
  const rowGap = down.wideGap * height;
  const cellWidth = (width - 3 * gap) / 2;
  const cellHeight = cellWidth * ((0.4225 * height) / (0.5 * width));
  return (
    <div className="product-grid" style={{ padding: `0 ${gap}px` }}>
      {runs(props.products, GROUP).map((group, g) => (
        <GridGroup
          key={g}
          products={group}
          first={g * GROUP}
          nameOverflow={props.nameOverflow}
          onTap={onTap}
          cellWidth={cellWidth}
          cellHeight={cellHeight}
          columnGap={gap}
          rowGap={rowGap}
        />
      ))}
    </div>
  );
}

interface GridBlockProps {
  products: readonly Product[];
  /** The index of the block's first card in the whole grid. */
  first: number;
  nameOverflow: NameOverflow;
  onTap: (product: Product) => void;
  cellWidth: number;
  cellHeight: number;
  columnGap: number;
  rowGap: number;
}

const sameBlock = (a: GridBlockProps, b: GridBlockProps): boolean =>
  a.products.length === b.products.length &&
  a.products.every((p, i) => p === b.products[i]) &&
  a.first === b.first &&
  a.nameOverflow === b.nameOverflow &&
  a.onTap === b.onTap &&
  a.cellWidth === b.cellWidth &&
  a.cellHeight === b.cellHeight &&
  a.columnGap === b.columnGap &&
  a.rowGap === b.rowGap;

/** A group of blocks, drawn again only when its cards or the sizes change. */
const GridGroup = memo(function GridGroup(props: GridBlockProps) {
  return (
    <div style={{ contain: 'layout style' }}>
      {runs(props.products, BLOCK).map((block, b) => (
        <GridBlock key={b} {...props} products={block} first={props.first + b * BLOCK} />
      ))}
    </div>
  );
}, sameBlock);

/** A block of the grid, drawn again only when its cards or the sizes change. */
const GridBlock = memo(function GridBlock(props: GridBlockProps) {
  const { cellWidth, cellHeight, rowGap } = props;
  const rows = Math.ceil(props.products.length / 2);
  const blockHeight = rows * cellHeight + (rows - 1) * rowGap;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${cellWidth}px)`,
        gridAutoRows: `${cellHeight}px`,
        columnGap: props.columnGap,
        rowGap,
        marginTop: props.first === 0 ? 0 : rowGap,
        contain: 'layout style paint',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${blockHeight}px`,
      }}
    >
      {props.products.map((product, i) => (
        <ProductCard
          key={props.first + i}
          product={product}
          nameOverflow={props.nameOverflow}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
}, sameBlock);
