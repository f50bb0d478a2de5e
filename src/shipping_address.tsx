/*
 * Shows the address book, where addresses can be created, edited, removed and refreshed by a pull.
 * The state inherits the list, the address types and refetch from AddressListState, and the view
 * draws the list through Pending. Forms opened here get the current types and a callback that
 * refetches. A removal goes from a question through a latch to the server, and its success starts
 * a new fetch of the list.
 */
import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { AddressCard, AddressListState, CreateAddressTile } from './components/address_book';
import { IconButton } from './components/icons';
import { Pending } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { across, colors, down } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { ShippingAddress } from './model/custom_class';
import { CreateAddressPage } from './screens';

export interface ShippingAddressPageProps {
  /** Read by nothing. */
  pageName?: string;
}

export class _ShippingAddressPageState extends AddressListState<ShippingAddressPageProps> {
  protected readonly fetchLabel = 'UserAddresses And AddressTypes';

  /** Only with addresses on screen. */
  get canRefresh(): boolean {
    // A list without a value counts as empty, so both null and [] give false; two addresses give
    // true.
    return (this.shippingAddressList.value?.length ?? 0) > 0;
  }

  onRefresh(): Promise<void> {
    // Emptied before the request goes out; the types come back with the addresses in the same
    // answer. The list itself stays on show meanwhile.
    this.addressTypes = [];
    return this.refetch();
  }

  /**
   * Serves both uses: the create tile passes an empty address with false, a card's edit icon its
   * own address with true.
   */
  openForm(address: ShippingAddress, isEdit: boolean): void {
    void this.ctx.navigator.push(
      <CreateAddressPage
        addressTypes={this.addressTypes}
        shippingAddress={address}
        isEdit={isEdit}
        refreshShippingAddress={() => void this.refetch()}
      />,
      { transition: 'platform' },
    );
  }

  /** One removal at a time, also once back has closed its loading dialog. */
  private readonly removing = this.writeLatch();

  async onRemove(address: ShippingAddress): Promise<void> {
    // Checked before the question, so no dialog opens for a removal that could not start.
    if (this.removing.shut) return;
    const yes = await this.confirm({
      title: this.t('Do you want to remove this address?', '您想删除该地址吗？'),
      no: this.t('No', '不'),
      yes: this.t('Yes', '是'),
      titleStyle: { color: colors.black, fontWeight: 700, textAlign: 'center' },
    });
    // Not awaited: onRemove ends once the removal has begun, and a failure belongs to the
    // removal's own promise.
    if (yes) void this._removeShippingAddressAPI(address.id);
  }

  _removeShippingAddressAPI(id: number): Promise<void> {
    return this.removing.run(async (loading) => {
      let response;
      try {
        response = await this.write(
          api.userAddressRemove,
          [['id', String(id)]],
          'Remove UserAddresses',
          loading,
          { readCheck: true },
        );
      } catch (error) {
        // No answer: the server may have removed it, so the book shows what it holds.
        if (!isStatusFailure(error)) void this.refetch();
        // Rethrown in both cases, so the caller still sees the failure. After a status failure
        // such as a 500 the list is left as it is, without a new fetch.
        throw error;
      }
      // Without a response there is neither a success message nor a new fetch.
      if (!response) return false;
      this.setState(() => {
        // The loading dialog closes before the success message opens, so the message is not left
        // beneath it.
        loading.close();
        this.dialogs.success(response.message);
        // The former list stays while this runs; its failure shows in place of the list.
        void this.shippingAddressList.start(this._getShippingAddressAPI());
      });
      return false;
    });
  }
}

/** The book's card: the address with its edit and delete icons. */
function _mShippingAddress({
  state,
  address,
}: {
  state: _ShippingAddressPageState;
  address: ShippingAddress;
}) {
  return (
    <AddressCard
      address={address}
      actions={
        <>
          <IconButton
            icon="edit"
            label={`${state.t('Edit', '编辑')} ${address.label}`}
            onClick={() => state.openForm(address, true)}
          />
          <IconButton
            icon="delete"
            label={`${state.t('Remove', '删除')} ${address.label}`}
            onClick={() => void state.onRemove(address)}
          />
        </>
      }
    />
  );
}

export function ShippingAddressPage(props: ShippingAddressPageProps) {
  const state = useScreenState(_ShippingAddressPageState, props);
  // Vertical padding and row gap scale with the display height, the side padding with its width.
  const { width, height } = useDisplaySize();
  // canRefresh is passed as a function, so it reads the list when called and not as it stood at
  // the last drawing.
  return (
    <>
      <TopBar title={state.t('Shipping Address', '收件地址').toUpperCase()} />
      <Pending result={state.shippingAddressList}>
        {(addresses) => (
          <PullToRefresh
            onRefresh={() => state.onRefresh()}
            canRefresh={() => state.canRefresh}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          >
            <div
              style={{
                padding: `${down.padding * height}px ${across.inset * width}px`,
                display: 'flex',
                flexDirection: 'column',
                gap: down.rowGap * height,
              }}
            >
              <CreateAddressTile onTap={() => state.openForm(ShippingAddress.empty(), false)} />
              {addresses.map((address) => (
                <_mShippingAddress key={address.id} state={state} address={address} />
              ))}
            </div>
          </PullToRefresh>
        )}
      </Pending>
    </>
  );
}
