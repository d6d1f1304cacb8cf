import type { FunctionComponent } from 'react';

import type { ListCellProps } from './ListCell.types';

export type { ListCellProps } from './ListCell.types';

/** The phone's lists keep their own row element. */
export const ListCell: FunctionComponent<ListCellProps> | undefined = undefined;
