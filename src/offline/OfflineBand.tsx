import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../constants';
import { useIsOffline } from './useOffline';

export const OFFLINE_TEXT = 'आप ऑफ़लाइन हैं — पहले देखी गई खबरें दिखाई जा रही हैं';

/** A thin line under a screen's header while the reader is shown kept answers. */
export function OfflineBand() {
  const offline = useIsOffline();
  if (!offline) return null;
  return (
    <View style={styles.band} testID="offline-band" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: '#333333',
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    alignItems: 'center',
  },
  text: { color: COLORS.white, fontSize: FONT_SIZES.small, textAlign: 'center' },
});

export default OfflineBand;
