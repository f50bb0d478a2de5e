/*
 * Lets the user pick one address from the book and gives it to the opener through a callback. The
 * state class takes its fetched list from AddressListState, and the view draws it through Pending.
 * A card tap calls the callback and then pops the picker, while the create tile pushes the form,
 * whose refresh callback fetches the list again.
 */
import { AddressCard, AddressListState, CreateAddressTile } from './components/address_book';
import { ScreenColumn } from './components/card';
import { Pending } from './components/pending';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { ShippingAddress } from './model/custom_class';
import { CreateAddressPage } from './screens';
import { across, down } from './components/theme';

export interface SelectShippingAddressPageProps {
  /** Handed the tapped address, once, before the picker closes. */
  selectedShippingAddress: (address: ShippingAddress) => void;
}

export class _SelectShippingAddressPageState extends AddressListState<SelectShippingAddressPageProps> {
  protected readonly fetchLabel = 'UserAddresses';
  selectedShippingAddress: (address: ShippingAddress) => void = () => {};
  private chosen = false;

  override initState(): void {
    // Set before the base class's initState, so the opener's callback replaces the empty default
    // before any base work starts.
    this.selectedShippingAddress = this.props.selectedShippingAddress;
    super.initState();
  }

  onCardTapped(address: ShippingAddress): void {
    // A second tap while the picker slides out chooses nothing more.
    if (this.chosen) return;
    // Shut before the callback runs, so a tap arriving from inside the callback is ignored too.
    this.chosen = true;
    this.selectedShippingAddress(address);
    // Pops with undefined: the address has already travelled through the callback, not as the
    // screen's result.
    this.ctx.navigator.pop(undefined, this.ctx.entryId);
  }

  onCreate(): void {
    void this.ctx.navigator.push(
      <CreateAddressPage
        addressTypes={this.addressTypes}
        shippingAddress={ShippingAddress.empty()}
        isEdit={false}
        refreshShippingAddress={() => void this.refetch()}
      />,
      { transition: 'platform' },
    );
  }
}

export function SelectShippingAddressPage(props: SelectShippingAddressPageProps) {
  const state = useScreenState(_SelectShippingAddressPageState, props);
  const { width, height } = useDisplaySize();
  // With an empty book the column still holds the create tile, since only the cards come from the
  // list.
  return (
    <>
      <TopBar title={state.t('Select Shipping Address', '选择收件地址').toUpperCase()} />
      <Pending result={state.shippingAddressList}>
        {(addresses) => (
          <ScreenColumn
            gap={down.rowGap * height}
            style={{ padding: `${down.padding * height}px ${across.inset * width}px` }}
          >
            <CreateAddressTile onTap={() => state.onCreate()} />
            {addresses.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                onTap={() => state.onCardTapped(address)}
              />
            ))}
          </ScreenColumn>
        )}
      </Pending>
    </>
  );
}
