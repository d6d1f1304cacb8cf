/*
 * Draws the bottom tab bar as an SVG outline with a notch, and lays the tab buttons over it. The
 * outline is computed once at load from the window width, while the buttons are built on each
 * render from the navigator's routes. Every press goes through one handler, which announces it to
 * the screen before it navigates. The bar's height grows by the bottom inset, and a plain strip
 * fills that part below the drawing.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FONT_SIZES } from '../constants';
import { Icon, type IconName } from '../components/Icon';
import { themedStyles, useTheme } from '../theme';
import { columnWidth } from '../utils/columnWidth';

export const TAB_BAR_HEIGHT = 60;
const NOTCH_HALF_WIDTH = 37.5;
/**
 * Added outside the half width on both sides, so the whole opening is 2 × (37.5 + 10) = 95 wide at
 * the top edge.
 */
const NOTCH_SHOULDER = 10;
const NOTCH_DEPTH = 40;
const CENTRE_BUTTON_SIZE = 60;
/**
 * Used as a negative `top`: the 60-high button then spans −25 to 35, which leaves 5 above the
 * notch's floor at 40.
 */
const CENTRE_BUTTON_LIFT = 25;
/**
 * Taken off both sides of the row. In a 400-wide row with four items and the centre button, each
 * item gets (400 − 20 − 60) / 4 = 80.
 */
const ROW_MARGIN = 10;

/** The bar's outline: a white strip with a curved notch in the middle of its top edge. */
export function tabBarPath(width: number): string {
  // For a width of 400 the centre is 200, the mouth runs from 162.5 to 237.5 and the curves start
  // and end at 152.5 and 247.5. Two mirrored curves meet at (200, 40), the bottom of the notch.
  const c = width / 2;
  const mouthLeft = c - NOTCH_HALF_WIDTH;
  const mouthRight = c + NOTCH_HALF_WIDTH;
  const curveLeft = mouthLeft - NOTCH_SHOULDER;
  const curveRight = mouthRight + NOTCH_SHOULDER;
  const inner = 30;
  return [
    'M 0 0',
    `L ${curveLeft} 0`,
    `C ${mouthLeft} 0 ${c - inner} ${NOTCH_DEPTH} ${c} ${NOTCH_DEPTH}`,
    `C ${c + inner} ${NOTCH_DEPTH} ${mouthRight} 0 ${curveRight} 0`,
    `L ${width} 0`,
    `L ${width} ${TAB_BAR_HEIGHT}`,
    `L 0 ${TAB_BAR_HEIGHT}`,
    'Z',
  ].join(' ');
}

// Read once: the bar keeps the width the window had when it was first loaded.
const BAR_WIDTH = columnWidth(Dimensions.get('window').width);
/**
 * Must be built from the same width as the `Svg` below, or the notch would no longer sit in the
 * middle of the drawing.
 */
const BAR_PATH = tabBarPath(BAR_WIDTH);

/**
 * Keyed by route name. Reels has no entry because it is drawn as the raised centre button.
 */
const ITEMS: Record<string, { label: string; focused: IconName; unfocused: IconName }> = {
  Home: { label: 'होम', focused: 'home', unfocused: 'home-outline' },
  Search: { label: 'सर्च', focused: 'search', unfocused: 'search-outline' },
  Save: { label: 'सेव', focused: 'bookmark', unfocused: 'bookmark-outline' },
  Profile: { label: 'प्रोफाइल', focused: 'person', unfocused: 'person-outline' },
};

export function CustomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const focusedRoute = state.routes[state.index];
  const focusedOptions = focusedRoute ? descriptors[focusedRoute.key]?.options : undefined;
  // A screen may give its style as an array or leave it out; flattening turns either into
  // something `display` can be read from.
  const barStyle = StyleSheet.flatten(focusedOptions?.tabBarStyle) as { display?: unknown } | undefined;
  // A focused screen hides the bar with `tabBarStyle: { display: 'none' }`. The return has to stay
  // below the hooks, since React needs the same hooks to run on every render.
  if (barStyle?.display === 'none') return null;

  const handlePress = (routeKey: string, routeName: string, isFocused: boolean) => {
    // Emitted even for the tab already in view, so its listeners can react to a repeated press. A
    // listener that calls `preventDefault` stops the navigation on the next line.
    const event = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
    if (!isFocused && !event.defaultPrevented) navigation.navigate(routeName);
  };

  return (
    <View
      style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom }]}
      role="navigation"
      aria-label="मुख्य टैब"
      testID="tab-bar"
    >
      <Svg width={BAR_WIDTH} height={TAB_BAR_HEIGHT} style={styles.path}>
        {/* A soft shadow cast upward, drawn as faint copies of the outline slightly above it. */}
        <Path d={BAR_PATH} fill="rgba(0,0,0,0.03)" transform="translate(0,-3)" />
        <Path d={BAR_PATH} fill="rgba(0,0,0,0.05)" transform="translate(0,-1.5)" />
        <Path d={BAR_PATH} fill={colors.surface} testID="tab-bar-path" />
      </Svg>
      {insets.bottom > 0 ? <View style={[styles.inset, { height: insets.bottom }]} /> : null}
      <View style={styles.row} role="tablist">
        {state.routes.map((route, index) => {
          const isFocused = index === state.index;
          const onPress = () => handlePress(route.key, route.name, isFocused);

          // The centre slot has a fixed width and the other items share the rest equally, so the
          // button meets the notch only while as many items stand before Reels as after it.
          if (route.name === 'Reels') {
            return (
              <View key={route.key} style={styles.centreSlot} pointerEvents="box-none">
                <TouchableOpacity
                  style={styles.centreButton}
                  onPress={onPress}
                  activeOpacity={0.85}
                  accessibilityRole="tab"
                  accessibilityLabel="रील्स"
                  aria-selected={isFocused}
                  testID="tab-Reels"
                >
                  <Icon name="play" size={26} color={colors.onPrimary} style={styles.playGlyph} />
                </TouchableOpacity>
              </View>
            );
          }

          const item = ITEMS[route.name];
          // A route without an entry gets no button, though it can still be navigated to.
          if (!item) return null;
          const color = isFocused ? colors.accent : colors.tabIdle;
          return (
            <TouchableOpacity
              key={route.key}
              style={styles.item}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={isFocused}
              testID={`tab-${route.name}`}
            >
              <Icon name={isFocused ? item.focused : item.unfocused} size={24} color={color} />
              <Text style={[styles.label, { color, opacity: isFocused ? 1 : 0.7 }]} numberOfLines={1}>
                {item.label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The outline is positioned absolutely, so the row starts at the bar's top and lies over it. The
 * inset strip begins at `TAB_BAR_HEIGHT`, where the outline ends. `overflow: 'visible'` matters
 * because the centre button rises above the bar.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    bar: { backgroundColor: 'transparent', overflow: 'visible' },
    path: { position: 'absolute', left: 0, top: 0 },
    inset: { position: 'absolute', left: 0, right: 0, top: TAB_BAR_HEIGHT, backgroundColor: colors.surface },
    row: {
      height: TAB_BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: ROW_MARGIN,
    },
    item: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    label: { marginTop: 2, fontSize: FONT_SIZES.small - 1, fontWeight: '600' },
    centreSlot: {
      width: CENTRE_BUTTON_SIZE,
      height: TAB_BAR_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
      top: -CENTRE_BUTTON_LIFT,
    },
    centreButton: {
      width: CENTRE_BUTTON_SIZE,
      height: CENTRE_BUTTON_SIZE,
      borderRadius: CENTRE_BUTTON_SIZE / 2,
      backgroundColor: colors.primary,
      borderWidth: 4,
      borderColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 3 },
      shadowOpacity: 0.25,
      shadowRadius: 5,
      elevation: 6,
    },
    // The play triangle's visual centre sits left of its box.
    playGlyph: { marginLeft: 3 },
  }),
);

export default CustomTabBar;
