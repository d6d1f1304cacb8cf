import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field inside a frame that shows focus itself (its border turns red): the browser's own
 * ring would be drawn again inside that border.
 */
export const bareFieldOnWeb: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
