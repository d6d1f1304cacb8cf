/*
 * Checks the logo in two parts: the component as it is rendered, and the function that picks a
 * sharper picture file for the browser. The component tests read flattened styles, since the size
 * and the caller's style arrive as separate objects.
 */
import { StyleSheet } from 'react-native';

import { render, screen } from '../test-utils';
import { Logo, LOGO_PICTURE_HEIGHT } from './Logo';
import { scaledPicture } from './logoSource.ts';

describe('Logo', () => {
  it.each([
    [undefined, 100],
    ['small', 60],
    ['medium', 100],
    ['large', 280],
  ] as const)('size %s draws the picture %d wide at its own height', (size, width) => {
    // An undefined size falls to the default, medium, so the first row expects 100 as well.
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

describe('the logo picture in the browser', () => {
  const built = { uri: '/assets/src/assets/images/logo.0f1e.png', width: 280, height: 96 };

  it.each([
    [1, '/assets/src/assets/images/logo.0f1e.png'],
    [1.5, '/assets/src/assets/images/logo.0f1e@2x.png'],
    [2, '/assets/src/assets/images/logo.0f1e@2x.png'],
    [2.625, '/assets/src/assets/images/logo.0f1e@3x.png'],
    [4, '/assets/src/assets/images/logo.0f1e@3x.png'],
  ])('on a screen of %d pixels a point is %s, at the same size', (ratio, uri) => {
    expect(scaledPicture(built, ratio)).toEqual({ uri, width: 280, height: 96 });
  });

  it('leaves a picture it cannot name the sizes of as it is', () => {
    expect(scaledPicture(7, 2)).toBe(7);
    expect(scaledPicture({ uri: 'data:image/png;base64,AAAA' }, 2)).toEqual({ uri: 'data:image/png;base64,AAAA' });
  });
});
