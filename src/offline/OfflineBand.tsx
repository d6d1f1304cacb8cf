/*
 * Shows a fixed notice for as long as the shared offline state says so, with colours taken from
 * the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { useIsOffline } from './useOffline';
import { themedStyles } from '../theme';

export const OFFLINE_TEXT = 'आप ऑफ़लाइन हैं — पहले देखी गई खबरें दिखाई जा रही हैं';

/** A thin line under a screen's header while the reader is shown kept answers. */
export function OfflineBand() {
  const styles = useStyles();
  const offline = useIsOffline();
  // Stays below the hooks, which React needs to run in the same order on every render. Returning
  // null leaves no empty strip under the header.
  if (!offline) return null;
  return (
    <View style={styles.band} testID="offline-band" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    band: {
      backgroundColor: colors.band,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.xs,
      alignItems: 'center',
    },
    text: { color: colors.onBand, fontSize: FONT_SIZES.small, textAlign: 'center' },
  }),
);

export default OfflineBand;
