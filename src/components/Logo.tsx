import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOGO_SIZE } from '../constants';
import { useTranslation } from '../i18n';
import { useTheme } from '../theme';
import { logoSource } from './logoSource';

/** The picture's own height in points (it is drawn 280 wide at its natural size). */
export const LOGO_PICTURE_HEIGHT = 96;

export type LogoSize = keyof typeof LOGO_SIZE;

export interface LogoProps {
  size?: LogoSize;
  style?: StyleProp<ViewStyle>;
}

export function Logo({ size = 'medium', style }: LogoProps) {
  const { t } = useTranslation();
  const { logoPlate } = useTheme();
  const picture = (
    <Image
      source={logoSource()}
      style={{ width: LOGO_SIZE[size], height: LOGO_PICTURE_HEIGHT }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('common.appName')}
      testID="app-logo"
    />
  );
  return (
    <View style={[styles.container, style]} testID="app-logo-container">
      {/* The picture's lettering is dark: on a dark ground it sits on a light plate. */}
      {logoPlate ? <View style={[styles.plate, { backgroundColor: logoPlate }]}>{picture}</View> : picture}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  plate: { borderRadius: 16, paddingHorizontal: 12 },
});

export default Logo;
