/*
 * Centres a title and a description on a themed surface, with no state or actions.
 */
import { StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../theme';

/** Stands in for a screen that is still being built, saying what will be there. */
export function ScreenPlaceholder({ title, description }: { title: string; description: string }) {
  const styles = useStyles();
  return (
    <View style={styles.container} accessibilityRole="summary">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * `flex: 1` fills whatever height the parent gives. `alignItems` centres the text boxes, while the
 * description also needs `textAlign` to centre its lines once it wraps.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
      padding: 24,
    },
    title: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 8 },
    description: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  }),
);
