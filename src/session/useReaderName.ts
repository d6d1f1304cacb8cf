import { useContext } from 'react';

import { textOf } from '../utils/text';
import { AuthContext } from './AuthProvider';

export const DEFAULT_READER_NAME = 'उपयोगकर्ता';

/** The name the headers greet the reader with: the session's `name`, else the fixed word. */
export function useReaderName(): string {
  const name = textOf(useContext(AuthContext)?.user?.name)?.trim();
  return name ? name : DEFAULT_READER_NAME;
}
