export const COLORS = {
  primary: '#E31E24',
  black: '#000000',
  white: '#FFFFFF',
  gray: '#666666',
  lightGray: '#999999',
  border: '#DDDDDD',
  background: '#F5F5F5',
  success: '#28a745',
  error: '#dc3545',
  text: '#000000',
  textLight: '#666666',
  disabled: '#CCCCCC',
} as const;

export const FONT_SIZES = {
  small: 12,
  regular: 14,
  medium: 16,
  large: 18,
  xlarge: 20,
  xxlarge: 36,
  // The short aliases follow the older scale: `md` is the regular size, not the medium one.
  sm: 12,
  md: 14,
  lg: 18,
  xl: 20,
  xxl: 36,
} as const;

export const SPACING = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 20,
  xl: 30,
  xxl: 40,
  xxxl: 60,
} as const;

export const PHONE_NUMBER_LENGTH = 10;
export const OTP_LENGTH = 6;
export const OTP_RESEND_TIMER = 30;
export const SPLASH_DURATION = 3000;
export const COUNTRY_CODE = '+91';
export const COUNTRY_FLAG = '🇮🇳';

export const LOGO_SIZE = {
  small: 60,
  medium: 100,
  large: 280,
} as const;

/** The app's name as the phone and the browser's title bar show it. */
export const APP_DISPLAY_NAME = 'Zelvora First';
