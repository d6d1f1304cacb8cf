import { StyleSheet } from 'react-native';

import { render, screen } from '../test-utils';
import { Logo, LOGO_PICTURE_HEIGHT } from './Logo';

describe('Logo', () => {
  it.each([
    [undefined, 100],
    ['small', 60],
    ['medium', 100],
    ['large', 280],
  ] as const)('size %s draws the picture %d wide at its own height', (size, width) => {
    render(<Logo size={size} />);

    const picture = screen.getByTestId('app-logo');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height: LOGO_PICTURE_HEIGHT });
    expect(picture.props.resizeMode).toBe('contain');
  });

  it('names the app for screen readers and adds the given style to its container', () => {
    render(<Logo size="large" style={{ marginBottom: 24 }} />);

    expect(screen.getByRole('image', { name: 'ज़ेलवोरा फर्स्ट' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-logo-container').props.style)).toMatchObject({
      alignItems: 'center',
      marginBottom: 24,
    });
  });
});
