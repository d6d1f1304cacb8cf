/*
 * Hands the children back unwrapped, with no column around them.
 */
import type { PhoneColumnProps } from './PhoneColumn.types';

export function PhoneColumn({ children }: PhoneColumnProps) {
  return children;
}
