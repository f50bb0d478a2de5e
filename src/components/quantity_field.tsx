import type { CSSProperties, Ref } from 'react';
import { Icon } from './icons';
import { colors, fontFamily } from './theme';

/** The most characters a quantity field holds (0 to 9999). */
export const QUANTITY_DIGITS = 4;

/** The quantity field's input filters, in order: digits only, then at most four of them. */
export function filterQuantityText(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, QUANTITY_DIGITS);
}

export interface QuantityFieldProps {
  /** What the field shows. */
  text: string;
  /** Every edit of the text, with the filters applied. */
  onText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  /** The keyboard's done action; the field gives up the focus right after it. */
  onDone?: () => void;
  /** The field gained (true) or lost (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Takes no edit: the field is read-only and the steppers are off. */
  readOnly?: boolean;
  /** The field's accessible name. */
  label: string;
  /** The height of the whole stepper, in pixels. */
  height: number;
  fontSize: number;
  style?: CSSProperties;
}

/**
 * The quantity stepper: a bordered box with "−", the field and "+". The field keeps to digits,
 * at most four, and is written back at once when a filter refuses a key, so the refused
 * character never shows even when the owner does not redraw.
 */
export function QuantityField(props: QuantityFieldProps) {
  const { height, fontSize } = props;
  const button: CSSProperties = {
    width: height,
    height,
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: colors.black,
    cursor: 'pointer',
    flex: '0 0 auto',
  };
  const step = (label: string, icon: 'add' | 'remove', onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      style={button}
      disabled={props.readOnly}
      onClick={onClick}
    >
      <Icon name={icon} size={fontSize * 1.3} />
    </button>
  );
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        border: `1px solid ${colors.silver}`,
        borderRadius: 4,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {step('−', 'remove', props.onMinus)}
      <input
        ref={props.inputRef}
        aria-label={props.label}
        value={props.text}
        readOnly={props.readOnly}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontSize,
          fontFamily,
          padding: 0,
        }}
        onInput={(e) => {
          const input = e.currentTarget;
          const text = filterQuantityText(input.value);
          if (text !== input.value) {
            // A refused character: put back what the filters let through, caret at the end.
            input.value = text;
            input.setSelectionRange(text.length, text.length);
          }
          props.onText(text);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          props.onDone?.();
          e.currentTarget.blur();
        }}
        onFocus={() => props.onFocusChange?.(true)}
        onBlur={() => props.onFocusChange?.(false)}
      />
      {step('+', 'add', props.onPlus)}
    </div>
  );
}
