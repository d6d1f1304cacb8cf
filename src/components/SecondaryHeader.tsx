import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, FONT_SIZES, SPACING } from '../constants';
import { OfflineBand } from '../offline/OfflineBand';
import { Icon } from './Icon';

export interface SecondaryHeaderProps {
  title?: string;
  rightContent?: ReactNode;
  textColor?: string;
  iconColor?: string;
  backgroundColor?: string;
  barStyle?: 'dark-content' | 'light-content';
  style?: StyleProp<ViewStyle>;
}

export function SecondaryHeader({
  title,
  rightContent,
  textColor = '#000',
  iconColor = '#000',
  backgroundColor = '#fff',
  barStyle = 'dark-content',
  style,
}: SecondaryHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Only this exact word lays the header over the screen's backdrop; other see-through colours do not.
  const transparent = backgroundColor === 'transparent';

  return (
    <View
      style={[
        styles.container,
        { paddingTop: insets.top, backgroundColor, borderBottomColor: transparent ? 'transparent' : COLORS.border },
        style,
      ]}
      testID="secondary-header"
    >
      <StatusBar
        barStyle={barStyle}
        translucent={transparent}
        backgroundColor={transparent ? 'transparent' : backgroundColor}
      />
      <View style={styles.row}>
        <TouchableOpacity
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="वापस"
          testID="back-button"
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color={iconColor} />
          {title !== undefined && title !== '' ? (
            <Text style={[styles.title, { color: textColor }]} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
        </TouchableOpacity>
        {rightContent !== undefined && rightContent !== null ? <View style={styles.right}>{rightContent}</View> : null}
      </View>
      <OfflineBand />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: SPACING.md,
  },
  back: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { marginLeft: SPACING.md, fontSize: FONT_SIZES.large, fontWeight: 'bold' },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: SPACING.sm },
});

export default SecondaryHeader;
