import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is still being built, saying what will be there. */
export function ScreenPlaceholder({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.container} accessibilityRole="summary">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#000000', marginBottom: 8 },
  description: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
