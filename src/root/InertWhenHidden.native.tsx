import type { InertWhenHiddenProps } from './InertWhenHidden.types';

/** The phone's navigators already keep screens out of view away from the screen reader. */
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  return <>{children}</>;
}
