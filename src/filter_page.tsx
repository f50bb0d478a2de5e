/*
 * Lets the user pick one chip in up to three sections and hands the choice to the opener through
 * filterOrder. The state copies the lists and indexes from the props once, in its constructor, and
 * keeps a text and an index per section that must change together. Taps alter just this copy.
 * FILTER hands it back with reset false, while CLEAR FILTER first returns to the first chips and
 * hands them back with reset true.
 */
import { ScreenColumn } from './components/card';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { colors, down, fontSizes } from './components/theme';
import { IconButton } from './components/icons';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';

/** FILTER and CLEAR FILTER hand the choice back through this; the opener closes the screen. */
export type FilterOrder = (
  orderStatus: string,
  invoiceStatus: string,
  paymentStatus: string,
  orderStatusIndex: number,
  invoiceStatusIndex: number,
  paymentStatusIndex: number,
  reset: boolean,
) => void;

export interface FilterPageProps {
  /** Chip texts of each section, the ALL chip first; an empty list shows no section. */
  orderStatuses: readonly string[];
  invoiceStatuses: readonly string[];
  paymentStatuses: readonly string[];
  filterOrder: FilterOrder;
  /**
   * May lie outside its list: the text then starts as "" and no chip is marked, but the index is
   * kept as given.
   */
  orderStatusIndex: number;
  invoiceStatusIndex: number;
  paymentStatusIndex: number;
}

/**
 * Fixed keys that route a tap to its fields; the headings could not serve, as they change with the
 * language.
 */
type Section = 'order' | 'invoice' | 'payment';

/** The text at index, or "" when the index is not within the list. */
function chipAt(list: readonly string[], index: number): string {
  // For ["ALL", "UNPAID"], 1 gives "UNPAID", and 2 or -1 gives "". Without the range check the
  // result would be undefined, which does not fit the string parameters of FilterOrder.
  return index >= 0 && index < list.length ? list[index] : '';
}

/**
 * Holds the selection until a button hands it back, so leaving by the close icon drops whatever
 * was tapped.
 */
export class _FilterPageState extends ScreenState<FilterPageProps> {
  readonly orderStatuses: readonly string[];
  readonly invoiceStatuses: readonly string[];
  readonly paymentStatuses: readonly string[];
  orderStatusIndex: number;
  invoiceStatusIndex: number;
  paymentStatusIndex: number;
  /**
   * Derived from the index in the constructor; afterwards select and clearFilter keep the two in
   * step.
   */
  orderStatus: string;
  invoiceStatus: string;
  paymentStatus: string;
  readonly filterOrder: FilterOrder;

  /**
   * super has to run first because this.props is read right after it. Filling the fields here
   * makes a newly constructed state ready for filter or select without a further call.
   */
  constructor(...args: ConstructorParameters<typeof ScreenState<FilterPageProps>>) {
    super(...args);
    const p = this.props;
    this.orderStatuses = p.orderStatuses;
    this.invoiceStatuses = p.invoiceStatuses;
    this.paymentStatuses = p.paymentStatuses;
    this.orderStatusIndex = p.orderStatusIndex;
    this.invoiceStatusIndex = p.invoiceStatusIndex;
    this.paymentStatusIndex = p.paymentStatusIndex;
    this.orderStatus = chipAt(p.orderStatuses, p.orderStatusIndex);
    this.invoiceStatus = chipAt(p.invoiceStatuses, p.invoiceStatusIndex);
    this.paymentStatus = chipAt(p.paymentStatuses, p.paymentStatusIndex);
    this.filterOrder = p.filterOrder;
  }

  /** A chip's tap: selects it; nothing is handed back yet. */
  select(section: Section, text: string, index: number): void {
    this.setState(() => {
      // Text and index are assigned as a pair, since filter hands out both without comparing them.
      // select('invoice', 'UNPAID', 1) leaves the order and payment choices alone.
      if (section === 'order') [this.orderStatus, this.orderStatusIndex] = [text, index];
      if (section === 'invoice') [this.invoiceStatus, this.invoiceStatusIndex] = [text, index];
      if (section === 'payment') [this.paymentStatus, this.paymentStatusIndex] = [text, index];
    });
  }

  /**
   * Hands back the selection as it stands, including an index beyond its list that no tap has
   * replaced.
   */
  filter(): void {
    this.filterOrder(
      this.orderStatus,
      this.invoiceStatus,
      this.paymentStatus,
      this.orderStatusIndex,
      this.invoiceStatusIndex,
      this.paymentStatusIndex,
      false,
    );
  }

  clearFilter(): void {
    this.setState(() => {
      // Also resets the index of a section without chips, so an old value such as 2 does not
      // survive there.
      this.orderStatusIndex = this.invoiceStatusIndex = this.paymentStatusIndex = 0;
      // A section without chips keeps its text, which is "" from the start.
      if (this.orderStatuses.length) this.orderStatus = this.orderStatuses[0];
      if (this.invoiceStatuses.length) this.invoiceStatus = this.invoiceStatuses[0];
      if (this.paymentStatuses.length) this.paymentStatus = this.paymentStatuses[0];
    });
    // Comes after the update because it reads the new texts. With order chips "ALL" and "PENDING"
    // and the other lists empty, it hands back "ALL", "", "", 0, 0, 0, true.
    this.filterOrder(this.orderStatus, this.invoiceStatus, this.paymentStatus, 0, 0, 0, true);
  }

  /** The sections shown, in order: heading, chips and the selected index. */
  sections(): { section: Section; heading: string; chips: readonly string[]; selected: number }[] {
    // The const assertions keep each section key as its literal type; as a plain string it would
    // not fit the declared return type.
    const all = [
      {
        section: 'order' as const,
        heading: this.t('ORDER', '订单'),
        chips: this.orderStatuses,
        selected: this.orderStatusIndex,
      },
      {
        section: 'invoice' as const,
        heading: this.t('ORDER PAYMENT', '订单付款'),
        chips: this.invoiceStatuses,
        selected: this.invoiceStatusIndex,
      },
      {
        section: 'payment' as const,
        heading: this.t('PAYMENT', '付款'),
        chips: this.paymentStatuses,
        selected: this.paymentStatusIndex,
      },
    ];
    // Filtering here keeps a heading without chips off the screen, while the state still holds
    // that section's values for the hand-back.
    return all.filter((s) => s.chips.length > 0);
  }
}

/**
 * Neither button closes the page from here, as that is left to the opener's callback; the close
 * icon goes back without calling it.
 */
export function FilterPage(props: FilterPageProps) {
  const state = useScreenState(_FilterPageState, props);
  const { height } = useDisplaySize();
  const gap = down.wideGap * height;
  return (
    <>
      <TopBar
        title={state.t('FILTER', '筛选').toUpperCase()}
        leading={
          <IconButton
            icon="close"
            label={state.t('Close', '关闭')}
            onClick={() => state.ctx.navigator.handleBack()}
          />
        }
      />
      <ScreenColumn gap={gap}>
        {state.sections().map(({ section, heading, chips, selected }) => (
          <section key={section} aria-label={heading}>
            <h2
              style={{
                margin: `0 0 ${gap / 2}px`,
                fontSize: fontSizes.xl * height,
                fontWeight: 700,
              }}
            >
              {heading}
            </h2>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {chips.map((text, index) => {
                // Compared by index and not by text, so two chips with the same text are not both
                // marked. An index beyond the list marks none.
                const on = index === selected;
                return (
                  <button
                    key={`${index}-${text}`}
                    type="button"
                    aria-pressed={on}
                    onClick={() => state.select(section, text, index)}
                    style={{
                      padding: '6px 14px',
                      borderRadius: 16,
                      border: `1px solid ${colors.blue}`,
                      background: on ? colors.blue : colors.white,
                      color: on ? colors.white : colors.blue,
                      fontWeight: 700,
                      fontSize: fontSizes.xs * height,
                      textAlign: 'center',
                      cursor: 'pointer',
                    }}
                  >
                    {text}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
        <PrimaryButton onClick={() => state.filter()}>{state.t('FILTER', '筛选')}</PrimaryButton>
        <button
          type="button"
          onClick={() => state.clearFilter()}
          style={{
            alignSelf: 'center',
            border: 'none',
            background: 'none',
            color: colors.grey,
            fontWeight: 700,
            fontSize: 0.0175 * height,
            cursor: 'pointer',
          }}
        >
          {state.t('CLEAR FILTER', '清除筛选')}
        </button>
      </ScreenColumn>
    </>
  );
}
