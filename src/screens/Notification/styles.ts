import { StyleSheet } from 'react-native';

import { COLORS, SPACING } from '../../constants';

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.background },
  list: { paddingVertical: SPACING.sm },
});
