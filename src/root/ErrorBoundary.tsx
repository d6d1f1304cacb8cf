import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../constants';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

/** Replaces a screen that threw while rendering with a short message and a way to try again. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('Unexpected error while rendering:', error.message, info.componentStack ?? '');
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key remounts the tree from scratch after a retry.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.title}>कुछ गलत हो गया</Text>
        <Text style={styles.message}>यह स्क्रीन अभी नहीं खुल सकी। कृपया पुनः प्रयास करें।</Text>
        <Pressable
          style={styles.button}
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel="पुनः प्रयास करें"
          testID="error-retry"
        >
          <Text style={styles.buttonText}>पुनः प्रयास करें</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.white },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.black, marginBottom: 8 },
  message: { fontSize: 15, color: COLORS.gray, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: COLORS.primary, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 8 },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '600' },
});
