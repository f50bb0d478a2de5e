/*
 * Builds the form for adding or editing a shipping address. On opening, the state copies the
 * address into its own fields and fetches the countries; a country and state are preselected
 * before the fetched list reaches the form. Inputs and dropdowns write back through the state's
 * methods, and nothing is sent until SAVE ADDRESS is pressed. Create and edit then share one save
 * path, differing in the endpoint, the label and an extra id. A successful save refreshes the
 * opener's list and closes the form after a delay.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { FetchDataException } from './api/exceptions';
import { ScreenColumn } from './components/card';
import { Pending, PendingResult } from './components/pending';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { Switch } from './components/switch';
import { colors, down, fontSizes } from './components/theme';
import { IconButton, TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { dataRecords } from './model/answer_data';
import { AddressState, Country, type ShippingAddress } from './model/custom_class';
import { closeKeyboard } from './platform/keyboard';

export interface CreateAddressPageProps {
  /** The Type field's items: the opener's last "address_types". */
  addressTypes: string[];
  /** The address to edit; in create mode a new one (id 0, every text empty). */
  shippingAddress: ShippingAddress;
  /**
   * Decides whether onSave updates or creates, and whether the address's own type may be
   * preselected. When true, shippingAddress.id is sent with the fields.
   */
  isEdit: boolean;
  /** Run right after a successful save; the opener fetches its list again. */
  refreshShippingAddress: () => void;
}

/** How long the saved message stands before the form closes. */
export const SAVED_CLOSE_MS = 2000;

/** The form's text fields, in the order they are filled and shown. */
const textFields = [
  'label',
  'name',
  'phoneNumber',
  'unit',
  'address1',
  'address2',
  'city',
  'postCode',
] as const;
/**
 * Derived from the array above: a name added there must also be a text property of ShippingAddress
 * and get an entry in controllers, or the code no longer compiles.
 */
type TextField = (typeof textFields)[number];

/** Typing and pasting into Mobile Number and Postcode keep digits only, up to their length. */
export function digitsUpTo(raw: string, max: number): string {
  // Strips first and cuts afterwards, so separators don't use up the length: "+60 12-345" gives
  // "6012345" with max 15 and "6012" with max 4.
  return raw.replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * Holds an editable copy of the address, so typing leaves the opener's object as it was. Once
 * preselected, country and state are objects out of the fetched list itself, which the dropdowns
 * rely on to find the chosen item.
 */
export class _CreateAddressPageState extends ScreenState<CreateAddressPageProps> {
  /** Label, Receiver Name, Mobile Number, Unit, Address 1, Address 2, City and Postcode. */
  controllers: Record<TextField, { text: string }> = {
    label: { text: '' },
    name: { text: '' },
    phoneNumber: { text: '' },
    unit: { text: '' },
    address1: { text: '' },
    address2: { text: '' },
    city: { text: '' },
    postCode: { text: '' },
  };
  isDefault = false;
  /**
   * The default flag as it stood on opening. It does not follow the switch; onDefaultSwitched
   * compares against it.
   */
  wasDefault = false;
  isEdit = false;
  /**
   * Takes the country fetch started in initState; the view draws the form from its result, and
   * setState is passed in so that the screen can redraw.
   */
  readonly countries = new PendingResult<Country[]>(() => this.setState());
  /** One address per SAVE ADDRESS: a saved one closes the form. */
  readonly saving = this.writeLatch();
  /**
   * Does nothing until initState copies the prop in.
   */
  refreshShippingAddress: () => void = () => {};
  /**
   * With types "Home" and "Office", editing an "Office" address opens on "Office"; creating one,
   * or editing a type that is not in the list, opens on "Home".
   */
  addTypeDropdownValue = '';
  stateDropdownValue = AddressState.empty();
  countryDropdownValue = Country.empty();
  /**
   * Names as stored in the address, not codes. They are kept until the countries arrive, when
   * preselect looks them up.
   */
  initialStateName = '';
  initialCountryName = '';

  /**
   * Copies the props before starting the fetch, because preselect reads the initial names once the
   * list is there.
   */
  override initState(): void {
    const { shippingAddress: a, addressTypes, isEdit } = this.props;
    for (const field of textFields) this.controllers[field].text = a[field];
    this.isDefault = a.isDefault;
    this.isEdit = isEdit;
    this.refreshShippingAddress = this.props.refreshShippingAddress;
    // With no types at all the Type field shows nothing chosen and "type" goes as "".
    this.addTypeDropdownValue =
      isEdit && addressTypes.includes(a.type) ? a.type : (addressTypes[0] ?? '');
    this.initialStateName = a.state;
    this.initialCountryName = a.country;
    // Placeholders until preselect replaces them. An address whose country is not in the list
    // keeps them, and the Country field then shows nothing chosen.
    this.countryDropdownValue = Country.empty();
    this.stateDropdownValue = AddressState.empty();
    this.wasDefault = this.isDefault;
    void this.countries.start(
      this._getCountryStateAPI().then((list) => {
        // Runs before the list is passed on, so the dropdown values are already set when the form
        // is first drawn from it. A null result skips this step and goes on as null.
        if (list) this.preselect(list);
        return list;
      }),
    );
  }

  /** The countries that have states, in the order sent. */
  async _getCountryStateAPI(): Promise<Country[] | null> {
    const response = await this.read(api.scope, [['s', 'countries']], 'Country State');
    // No response becomes null, which keeps it apart from the exception below for an answer
    // without usable countries.
    if (!response) return null;
    // Dropping countries without states is what lets preselect read states[0] unchecked.
    const countries = dataRecords(response.data, 'countries', Country).filter(
      (c) => c.states.length > 0,
    );
    // Makes sure a returned list has at least one entry, so countries[0] exists for preselect. The
    // exception rejects the promise that initState gave to countries.start.
    if (countries.length === 0) {
      throw new FetchDataException(
        this.t('No Valid Country Available From Country Scope', '国家范围中没有可用的有效国家'),
      );
    }
    return countries;
  }

  /** Finds the address's country and state by their lower-cased names; the last match wins. */
  preselect(countries: Country[]): void {
    // One empty name is enough to take the first country and its first state: this covers a new
    // address, and also an edited one with a country but no state.
    if (this.initialStateName === '' || this.initialCountryName === '') {
      this.countryDropdownValue = countries[0];
      this.stateDropdownValue = countries[0].states[0];
      return;
    }
    const countryName = this.initialCountryName.toLowerCase();
    const stateName = this.initialStateName.toLowerCase();
    for (const country of countries) {
      if (country.country.toLowerCase() !== countryName) continue;
      this.countryDropdownValue = country;
      // States are compared within the matching country alone, so an equal state name under
      // another country is not picked. If none matches, the state stays the empty placeholder
      // although the country is set.
      for (const state of country.states) {
        if (state.state.toLowerCase() === stateName) this.stateDropdownValue = state;
      }
    }
  }

  onText(field: TextField, raw: string): void {
    // Mobile Number keeps at most 15 digits and Postcode 10, so "12a45" typed as a postcode is
    // stored as "1245". Other fields are stored as typed. Values copied in by initState do not
    // pass through here.
    const text =
      field === 'phoneNumber'
        ? digitsUpTo(raw, 15)
        : field === 'postCode'
          ? digitsUpTo(raw, 10)
          : raw;
    this.setState(() => (this.controllers[field].text = text));
  }

  onTypeChosen(type: string): void {
    this.setState(() => (this.addTypeDropdownValue = type));
  }

  onStateChosen(state: AddressState): void {
    this.setState(() => (this.stateDropdownValue = state));
  }

  onCountryChosen(country: Country): void {
    // Both values must change together. The old state belongs to the previous country's list, so
    // the State field could not find it and a save would pair the new country with a foreign state
    // code.
    this.setState(() => {
      this.countryDropdownValue = country;
      this.stateDropdownValue = country.states[0] ?? AddressState.empty();
    });
  }

  /** The default address of the opening cannot be unmarked here. */
  onDefaultSwitched(on: boolean): void {
    // Refuses switching off just for an address that was the default on opening; one switched on
    // in this form can be switched off again.
    if (!on && this.wasDefault) {
      this.dialogs.ok(
        this.t(
          'The default address cannot be unselected. Please set another address as default address instead.',
          '无法取消选择默认地址。 请设置另一个地址作为默认地址。',
        ),
      );
      // isDefault has not changed, but the redraw draws the switch from it again.
      this.setState();
      return;
    }
    this.setState(() => (this.isDefault = on));
  }

  onSave(): void {
    // The mode is the copy taken at opening, while the id is read from the props.
    if (this.isEdit) void this._updateShippingAddressAPI(this.props.shippingAddress.id);
    else void this._createShippingAddressAPI();
  }

  _createShippingAddressAPI(): Promise<void> {
    return this.save(api.userAddressAdd, 'Create UserAddresses', []);
  }

  _updateShippingAddressAPI(id: number): Promise<void> {
    // The id goes as an extra pair after the shared fields, as text because the pairs hold
    // strings.
    return this.save(api.userAddressUpdate, 'Update UserAddresses', [['id', String(id)]]);
  }

  /**
   * The callback tells the latch how the attempt ended: true after a save, false without a
   * response, or the error itself.
   */
  private save(path: string, label: string, extra: [string, string][]): Promise<void> {
    return this.saving.run(async (loading) => {
      // Trims when sending and not while typing, so the inputs keep their spaces: " Ann " is sent
      // as "Ann".
      const text = (field: TextField) => this.controllers[field].text.trim();
      let response;
      try {
        // State and country go as codes although the dropdowns show names, and the default flag
        // goes as "1" or "0".
        response = await this.write(
          path,
          [
            ['type', this.addTypeDropdownValue],
            ['label', text('label')],
            ['name', text('name')],
            ['unit', text('unit')],
            ['address1', text('address1')],
            ['address2', text('address2')],
            ['city', text('city')],
            ['state', this.stateDropdownValue.code],
            ['post_code', text('postCode')],
            ['country', this.countryDropdownValue.code],
            ['phone_number', text('phoneNumber')],
            ['default', this.isDefault ? '1' : '0'],
            ...extra,
          ],
          label,
          loading,
          { readCheck: true },
        );
      } catch (error) {
        // No answer: the server may have saved it, so the book beneath shows what it holds.
        if (!isStatusFailure(error)) this.refreshShippingAddress();
        // The error goes on to the latch whether or not the list was refreshed; a status failure
        // skips the refresh.
        throw error;
      }
      // Leaves the form open with its texts: no refresh, no success dialog and no closing.
      if (!response) return false;
      // The loading display goes before the success dialog opens, so the two do not stack.
      loading.close();
      const saved = this.dialogs.success(response.message);
      this.refreshShippingAddress();
      // Only the form's own dialog and the form itself close, never the opener.
      this.delay(SAVED_CLOSE_MS, () => {
        saved.close();
        // The form may already have left the stack during the wait, for example through the close
        // icon, and then there is nothing to pop.
        const { navigator, entryId } = this.ctx;
        if (navigator.isOnStack(entryId)) navigator.pop(undefined, entryId);
      });
      // Returned while the success dialog still stands; the closing runs later on its own delay.
      return true;
    });
  }
}

// ---- The view

function FieldLabel({
  text,
  required,
  htmlFor,
}: {
  text: string;
  required: boolean;
  /**
   * Left out for the Default switch, which is given its own label text instead.
   */
  htmlFor?: string;
}) {
  const { height } = useDisplaySize();
  return (
    <label htmlFor={htmlFor} style={{ fontSize: fontSizes.sm * height, fontWeight: 700 }}>
      {text}
      {required && <span style={{ color: colors.red }}>*</span>}
    </label>
  );
}

/**
 * Shared by inputs and selects so that they look alike. It is a hook, as sizes scale with the
 * display height, so call it at the top of a component and not inside the function handed to
 * Field.
 */
function useFieldBox(): CSSProperties {
  const { height } = useDisplaySize();
  return {
    width: '100%',
    height: down.field * height,
    border: `1px solid ${colors.grey}`,
    borderRadius: 6,
    padding: '0 10px',
    fontSize: fontSizes.md * height,
    background: colors.white,
    color: colors.black,
  };
}

function Field({
  label,
  required,
  children,
}: {
  label: ReactNode;
  required: boolean;
  /**
   * A function, so that the generated id reaches both the label and the control; the shared id is
   * what lets a click on the label focus the field.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <FieldLabel text={String(label)} required={required} htmlFor={id} />
      {children(id)}
    </div>
  );
}

function TextInput(props: {
  state: _CreateAddressPageState;
  field: TextField;
  label: string;
  required: boolean;
  /**
   * Just suggests a numeric keyboard. The digit filtering happens in onText, by field name.
   */
  numeric?: boolean;
}) {
  const box = useFieldBox();
  const { state, field, label } = props;
  return (
    <Field label={label} required={props.required}>
      {(id) => (
        <input
          id={id}
          value={state.controllers[field].text}
          placeholder={label}
          inputMode={props.numeric ? 'numeric' : undefined}
          onInput={(e) => {
            const input = e.currentTarget;
            // Must run before the comparison, which reads the accepted text. With "123" stored,
            // typing "x" makes the input "123x"; onText stores "123" again and the input is set
            // back.
            state.onText(field, input.value);
            // A refused character goes at once, even when the text stays as it was.
            if (input.value !== state.controllers[field].text)
              input.value = state.controllers[field].text;
          }}
          style={box}
        />
      )}
    </Field>
  );
}

/**
 * Option values are list positions rather than texts, so two items with the same text remain
 * separate choices.
 */
function Choice<T>(props: {
  label: string;
  items: T[];
  chosen: T;
  text: (item: T) => string;
  onChosen: (item: T) => void;
}) {
  const box = useFieldBox();
  // Objects are found by identity, so chosen must be an element of items and not an equal copy. A
  // result of -1 adds a blank, disabled option to stand for no choice.
  const index = props.items.indexOf(props.chosen);
  return (
    <Field label={props.label} required>
      {(id) => (
        <select
          id={id}
          value={index < 0 ? '' : String(index)}
          onChange={(e) => props.onChosen(props.items[Number(e.currentTarget.value)])}
          style={box}
        >
          {index < 0 && <option value="" disabled hidden />}
          {props.items.map((item, i) => (
            <option key={i} value={String(i)}>
              {props.text(item)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * The State items come from the chosen country, so picking another country swaps that list as
 * well.
 */
function AddressForm({
  state,
  countries,
}: {
  state: _CreateAddressPageState;
  countries: Country[];
}) {
  const { width, height } = useDisplaySize();
  // Bound because t is called below as a plain function and would otherwise lose its this.
  const t = state.t.bind(state);
  const text = (field: TextField, en: string, zh: string, required: boolean, numeric = false) => (
    <TextInput
      state={state}
      field={field}
      label={t(en, zh)}
      required={required}
      numeric={numeric}
    />
  );
  return (
    <ScreenColumn
      gap={down.padding * height}
      style={{ padding: `${down.padding * height}px ${0.05 * width}px` }}
    >
      <Choice
        label={t('Type', '类型')}
        items={state.props.addressTypes}
        chosen={state.addTypeDropdownValue}
        text={(type) => type}
        onChosen={(type) => state.onTypeChosen(type)}
      />
      {text('label', 'Label', '标签', true)}
      {text('name', 'Receiver Name', '收件者姓名', true)}
      {text('phoneNumber', 'Mobile Number', '手机号码', true, true)}
      {text('unit', 'Unit', '单元', false)}
      {text('address1', 'Address 1', '地址1', true)}
      {text('address2', 'Address 2', '地址2', false)}
      {text('city', 'City', '城市', true)}
      <Choice
        label={t('State', '地区')}
        items={state.countryDropdownValue.states}
        chosen={state.stateDropdownValue}
        text={(s) => s.state}
        onChosen={(s) => state.onStateChosen(s)}
      />
      {text('postCode', 'Postcode', '邮政编码', true, true)}
      <Choice
        label={t('Country', '国家')}
        items={countries}
        chosen={state.countryDropdownValue}
        text={(c) => c.country}
        onChosen={(c) => state.onCountryChosen(c)}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <FieldLabel text={t('Default', '默认')} required={false} />
        <Switch
          on={state.isDefault}
          label={t('Default', '默认')}
          onChange={(on) => state.onDefaultSwitched(on)}
        />
      </div>
      <PrimaryButton
        onClick={() => {
          // The keyboard closes first.
          closeKeyboard();
          state.onSave();
        }}
        style={{ height: 0.06 * height, padding: 0, fontSize: fontSizes.xl * height, flex: 'none' }}
      >
        {t('SAVE ADDRESS', '保存地址')}
      </PrimaryButton>
    </ScreenColumn>
  );
}

/**
 * The top bar stands outside Pending, so the close icon does not depend on the country fetch.
 */
export function CreateAddressPage(props: CreateAddressPageProps) {
  const state = useScreenState(_CreateAddressPageState, props);
  return (
    <>
      <TopBar
        title={state.t('CREATE ADDRESS', '创建地址').toUpperCase()}
        leading={
          <IconButton
            icon="close"
            label={state.t('Close', '关闭')}
            onClick={() => state.ctx.navigator.pop(undefined, state.ctx.entryId)}
          />
        }
      />
      <Pending result={state.countries}>
        {(countries) => <AddressForm state={state} countries={countries} />}
      </Pending>
    </>
  );
}
