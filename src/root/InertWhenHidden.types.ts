/*
 * Gives both versions of InertWhenHidden the same props.
 */
import type { ReactNode } from 'react';

export interface InertWhenHiddenProps {
  children: ReactNode;
}
