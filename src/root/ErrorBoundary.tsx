/*
 * Catches errors thrown while the children render and shows a themed message with a retry button.
 * A caught error goes into state, and the next render either draws ErrorView or throws the error
 * on when catches refuses it. Retry clears the error and raises the attempt number, which remounts
 * the children. Errors in event handlers or promises do not arrive here, as React boundaries do
 * not see them.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme';

interface Props {
  children: ReactNode;
  /** The errors shown here; any other goes on to the boundary around this one. */
  catches?: (error: unknown) => boolean;
  title?: string;
  message?: string;
  /** Drawn above the message, e.g. the screen's back arrow. */
  header?: ReactNode;
  retryTestID?: string;
  testID?: string;
  /** Runs before the retry draws the children again. */
  onRetry?: () => void;
}

interface State {
  /**
   * Wrapped in an object so that a thrown null or undefined still counts as an error; null alone
   * means none.
   */
  error: { value: unknown } | null;
  attempt: number;
}

export const ERROR_TITLE = 'कुछ गलत हो गया';
const ERROR_MESSAGE = 'यह स्क्रीन अभी नहीं खुल सकी। कृपया पुनः प्रयास करें।';

/** Replaces a screen that threw while rendering with a short message and a way to try again. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // Leaves attempt out, so the count survives the failure.
    return { error: { value: error } };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // An error refused by catches is not logged here; that is left to the boundary that takes it.
    if (this.props.catches && !this.props.catches(error)) return;
    console.error('Unexpected error while rendering:', error?.message, info.componentStack ?? '');
  }

  /**
   * An arrow field keeps its this when handed to ErrorView. onRetry runs first, so whatever it
   * resets is ready before the children draw. The first retry takes attempt from 0 to 1, and
   * children that throw again simply bring the message back.
   */
  private retry = () => {
    this.props.onRetry?.();
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  render() {
    const { error } = this.state;
    if (!error) {
      // A new key remounts the tree from scratch after a retry.
      return (
        <View key={this.state.attempt} style={contentStyle.content}>
          {this.props.children}
        </View>
      );
    }
    // Throwing from render hands the error to the next boundary up. It must come before the
    // message is drawn.
    if (this.props.catches && !this.props.catches(error.value)) throw error.value;
    // Defaults apply only to props left undefined; an empty title stays empty.
    const { header, title = ERROR_TITLE, message = ERROR_MESSAGE, retryTestID = 'error-retry', testID } = this.props;
    return (
      <ErrorView
        header={header}
        title={title}
        message={message}
        retryTestID={retryTestID}
        testID={testID}
        onRetry={this.retry}
      />
    );
  }
}

/**
 * A function component, since useStyles is a hook and cannot be called from the class above.
 */
function ErrorView({
  header,
  title,
  message,
  retryTestID,
  testID,
  onRetry,
}: {
  header: ReactNode;
  title: string;
  message: string;
  retryTestID: string;
  testID: string | undefined;
  onRetry: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.fill} testID={testID}>
      {header}
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          style={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="पुनः प्रयास करें"
          testID={retryTestID}
        >
          <Text style={styles.buttonText}>पुनः प्रयास करें</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds no theme colours, so the class can use it without a hook. The flex lets the wrapped
 * children fill the screen.
 */
const contentStyle = StyleSheet.create({ content: { flex: 1 } });

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.surface },
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: colors.surface,
    },
    title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 8, textAlign: 'center' },
    message: { fontSize: 15, color: colors.textSecondary, textAlign: 'center', marginBottom: 20 },
    button: { backgroundColor: colors.primary, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 8 },
    buttonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
  }),
);
