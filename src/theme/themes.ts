import { COLORS } from '../constants';

export type ThemeName = 'light' | 'sepia' | 'dark';

/** Every colour a screen draws with, by what it is for rather than what it looks like. */
export interface ThemeColors {
  /** Behind the screens' content (feeds, lists). */
  background: string;
  /** Cards, headers, sheets, the tab bar, pages of text. */
  surface: string;
  /** The bar above the screens opened from another (back arrow and title). */
  headerSurface: string;
  /** Chips and other quiet fills on a surface. */
  surfaceMuted: string;
  /** A pressed row or button on a surface. */
  pressed: string;
  /** Behind the e-paper's pages. */
  paperGround: string;
  text: string;
  /** Running text a shade softer than headings (dialog messages, menu glyphs). */
  textBody: string;
  textSecondary: string;
  /** Meta lines, placeholders, idle glyphs. */
  textTertiary: string;
  border: string;
  /** Where a picture will be drawn, until it is. */
  placeholder: string;
  /** The brand red as a fill (buttons, selected chips, bars). */
  primary: string;
  /** Text and glyphs on a `primary` fill. */
  onPrimary: string;
  /** The brand red as text or a glyph on a surface. */
  accent: string;
  /** A pale red ground under `accent` text. */
  accentWash: string;
  /** A faint red tint over a selected tile. */
  accentTint: string;
  error: string;
  success: string;
  onSuccess: string;
  /** Behind the app's dialogs. */
  scrim: string;
  /** Behind the logout dialog. */
  backdrop: string;
  shadow: string;
  /** The offline band. */
  band: string;
  onBand: string;
  /** Labels of the tabs not shown. */
  tabIdle: string;
  /** The account screens' dark ground and their pink accent. */
  accountGround: string;
  onAccountGround: string;
  accountAccent: string;
  /** The pink accent as text or a glyph on a surface. */
  accountAccentText: string;
  accountAccentPale: string;
}

export interface Theme {
  name: ThemeName;
  dark: boolean;
  colors: ThemeColors;
  /** The status bar's glyphs over the screens' own grounds. */
  statusBarStyle: 'dark-content' | 'light-content';
  /** Laid over a picture's own style: pictures are drawn a little dimmer on a dark ground, so they do not glare. */
  pictureStyle: { opacity: number } | null;
  /** The browser's own bar above the page (its theme colour). */
  browserBar: string;
  /** A light plate under the logo, where the ground is too dark for its lettering. */
  logoPlate: string | null;
}

/** The palette of the app as designed; every other theme mirrors its names. */
export const lightTheme: Theme = {
  name: 'light',
  dark: false,
  statusBarStyle: 'dark-content',
  pictureStyle: null,
  browserBar: COLORS.primary,
  logoPlate: null,
  colors: {
    background: COLORS.background,
    surface: COLORS.white,
    headerSurface: '#fff',
    surfaceMuted: '#F0F0F0',
    pressed: '#F2F2F2',
    paperGround: '#EEEEEE',
    text: COLORS.text,
    textBody: '#333333',
    textSecondary: COLORS.gray,
    textTertiary: COLORS.lightGray,
    border: COLORS.border,
    placeholder: COLORS.border,
    primary: COLORS.primary,
    onPrimary: COLORS.white,
    accent: COLORS.primary,
    accentWash: '#FDECEC',
    accentTint: 'rgba(227, 30, 36, 0.1)',
    error: COLORS.error,
    success: COLORS.success,
    onSuccess: COLORS.white,
    scrim: 'rgba(0,0,0,0.45)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    shadow: COLORS.black,
    band: '#333333',
    onBand: COLORS.white,
    tabIdle: COLORS.lightGray,
    accountGround: '#0B1210',
    onAccountGround: COLORS.white,
    accountAccent: '#D81B60',
    accountAccentText: '#D81B60',
    accountAccentPale: '#FCE4EC',
  },
};

export const sepiaTheme: Theme = {
  name: 'sepia',
  dark: false,
  statusBarStyle: 'dark-content',
  pictureStyle: null,
  browserBar: '#C01A20',
  logoPlate: null,
  colors: {
    background: '#F1E7D0',
    surface: '#FBF5E8',
    headerSurface: '#FBF5E8',
    surfaceMuted: '#EDE2C8',
    pressed: '#E9DDC2',
    paperGround: '#E9DFC7',
    text: '#2B2118',
    textBody: '#3B2F23',
    textSecondary: '#5A4A38',
    textTertiary: '#66553F',
    border: '#D8C9A8',
    placeholder: '#E2D5B8',
    primary: '#C01A20',
    onPrimary: '#FFFFFF',
    accent: '#A3161B',
    accentWash: '#F5DED0',
    accentTint: 'rgba(163, 22, 27, 0.1)',
    error: '#A11D2A',
    success: '#1E7A34',
    onSuccess: '#FFFFFF',
    scrim: 'rgba(43,33,24,0.5)',
    backdrop: 'rgba(43, 33, 24, 0.55)',
    shadow: '#3B2F23',
    band: '#3B2F23',
    onBand: '#FBF5E8',
    tabIdle: '#66553F',
    accountGround: '#2E2418',
    onAccountGround: '#FBF5E8',
    accountAccent: '#A3165A',
    accountAccentText: '#A3165A',
    accountAccentPale: '#F3DCE4',
  },
};

export const darkTheme: Theme = {
  name: 'dark',
  dark: true,
  statusBarStyle: 'light-content',
  pictureStyle: { opacity: 0.85 },
  browserBar: '#1E1E1E',
  logoPlate: '#F5F5F5',
  colors: {
    background: '#121212',
    surface: '#1E1E1E',
    headerSurface: '#1E1E1E',
    surfaceMuted: '#2C2C2C',
    pressed: '#333333',
    paperGround: '#181818',
    text: '#EDEDED',
    textBody: '#D8D8D8',
    textSecondary: '#BDBDBD',
    textTertiary: '#A6A6A6',
    border: '#3A3A3A',
    placeholder: '#2E2E2E',
    primary: '#C8191F',
    onPrimary: '#FFFFFF',
    accent: '#FF6B6B',
    accentWash: '#3A1D1E',
    accentTint: 'rgba(255, 107, 107, 0.16)',
    error: '#FF7A85',
    success: '#1E7A34',
    onSuccess: '#FFFFFF',
    scrim: 'rgba(0,0,0,0.6)',
    backdrop: 'rgba(0, 0, 0, 0.65)',
    shadow: '#000000',
    band: '#3A3A3A',
    onBand: '#FFFFFF',
    tabIdle: '#A6A6A6',
    accountGround: '#0B1210',
    onAccountGround: '#FFFFFF',
    accountAccent: '#C2185B',
    accountAccentText: '#F48FB1',
    accountAccentPale: '#3A1A27',
  },
};

export const THEMES: Readonly<Record<ThemeName, Theme>> = { light: lightTheme, sepia: sepiaTheme, dark: darkTheme };
