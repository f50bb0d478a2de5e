import type { ReactNode } from 'react';
import { api } from '../api/api_controller';
import { addressLine } from '../model/address_line';
import { dataRecords, dataTexts } from '../model/answer_data';
import { ShippingAddress } from '../model/custom_class';
import { Icon } from './icons';
import { PendingResult } from './pending';
import { ScreenState } from './screen_state';
import { clampLines, colors } from './theme';
import { useDisplaySize, useTexts } from './use_screen_state';

// What the address book and the address picker share: their fetch, the tile and the card.

/**
 * The state of a list of the customer's addresses (the book and the picker): the fetch, which also
 * brings the address types for the form, and the refetch after a save.
 */
export abstract class AddressListState<P> extends ScreenState<P> {
  readonly shippingAddressList = new PendingResult<ShippingAddress[]>(() => this.setState());
  /** The "address_types" of the last fetch that answered 200; handed to the form. */
  addressTypes: string[] = [];
  /** Names the fetch in its failure texts. */
  protected abstract readonly fetchLabel: string;

  override initState(): void {
    void this.shippingAddressList.start(this._getShippingAddressAPI());
  }

  async _getShippingAddressAPI(): Promise<ShippingAddress[] | null> {
    const response = await this.read(
      api.scope,
      [['s', 'user_addresses,address_types']],
      this.fetchLabel,
    );
    if (!response) return null;
    const addresses = dataRecords(response.data, 'user_addresses', ShippingAddress);
    const types = dataTexts(response.data, 'address_types');
    this.setState(() => (this.addressTypes = types));
    return addresses;
  }

  /**
   * A fetch whose list shows once it has answered 200; when it fails the former list stays, and
   * the check's dialogs are the only report.
   */
  refetch(): Promise<void> {
    return this.shippingAddressList.reload(this._getShippingAddressAPI());
  }
}

/** The tile above the cards that opens the form for a new address. */
export function CreateAddressTile({ onTap }: { onTap: () => void }) {
  const t = useTexts();
  const { height } = useDisplaySize();
  return (
    <button type="button" onClick={onTap} className="create-address-tile">
      <Icon name="addCircleOutline" size={0.04 * height} color={colors.grey} />
      {t('CREATE NEW ADDRESS', '创建地址')}
    </button>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** An address's card: label (and "Default"), name, phone number and the address line. */
export function AddressCard(props: {
  address: ShippingAddress;
  /** Shown at the right of the first row, after "Default" (the book's edit and delete icons). */
  actions?: ReactNode;
  /** The whole card reacts (the picker). */
  onTap?: () => void;
}) {
  const t = useTexts();
  const a = props.address;
  const tappable = props.onTap !== undefined;
  return (
    <div
      data-testid="address-card"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={props.onTap}
      className="address-card"
      style={{ cursor: tappable ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
        <span style={{ flex: '1 1 auto', ...oneLine }}>{a.label}</span>
        {a.isDefault && <span style={{ color: colors.red }}>{t('Default', '默认')}</span>}
        {props.actions}
      </div>
      <span style={oneLine}>{a.name}</span>
      <span style={oneLine}>{a.phoneNumber}</span>
      <span style={clampLines(2)}>{addressLine(a)}</span>
    </div>
  );
}
