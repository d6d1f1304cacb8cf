import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import { PHONE_COLUMN_MAX_WIDTH } from '../utils/columnWidth';
import type { PhoneColumnProps } from './PhoneColumn.types';

/**
 * In a wide browser window the app keeps a phone's width, centred on the page's light grey,
 * rather than stretching its fields and buttons across the screen.
 */
export function PhoneColumn({ children }: PhoneColumnProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.column, { backgroundColor: colors.surface }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
