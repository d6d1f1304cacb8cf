import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

import { SecondaryHeader } from '../components/SecondaryHeader';
import { ErrorBoundary } from './ErrorBoundary';
import { InertWhenHidden } from './InertWhenHidden';

/** The back arrow of a screen that could not be drawn, where there is somewhere to go back to. */
function BackControl() {
  const navigation = useContext(NavigationContext);
  return navigation?.canGoBack() ? <SecondaryHeader /> : null;
}

/**
 * One screen's own boundary, inside its navigator: a render error replaces only that screen, so
 * the tab bar and the way back stay.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary header={<BackControl />} testID="screen-error">
      {children}
    </ErrorBoundary>
  );
}

/** Wraps every screen of a navigator (its `screenLayout`). */
export function screenLayout({ children }: { children: ReactNode }) {
  return (
    <InertWhenHidden>
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
    </InertWhenHidden>
  );
}

/** Marks a failure to fetch a screen's code, as against an error in drawing it. */
export class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super(`The screen's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenCodeError';
  }
}

const isScreenCodeError = (error: unknown) => error instanceof ScreenCodeError;

/** In place of a screen whose code could not be fetched: its own retry, which fetches it again. */
export function ScreenCodeBoundary({ children, onRetry }: { children: ReactNode; onRetry: () => void }) {
  return (
    <ErrorBoundary
      catches={isScreenCodeError}
      onRetry={onRetry}
      header={<BackControl />}
      title="स्क्रीन लोड नहीं हो सकी"
      message="इंटरनेट कनेक्शन जांचें और पुनः प्रयास करें।"
      retryTestID="screen-retry"
      testID="screen-code-error"
    >
      {children}
    </ErrorBoundary>
  );
}
