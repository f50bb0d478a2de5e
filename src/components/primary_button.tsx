import type { ButtonHTMLAttributes } from 'react';
import { colors, raisedButton } from './theme';

/** The blue raised button of a screen's main action; style adds to its look or changes it. */
export function PrimaryButton({
  type = 'button',
  style,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type={type}
      {...rest}
      style={{ ...raisedButton(colors.blue, colors.white), ...style }}
    />
  );
}
