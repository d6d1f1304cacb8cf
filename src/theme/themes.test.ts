/*
 * Guards the palettes and the choice between them. For sepia and dark, each text role is measured
 * against the grounds listed for it, using the WCAG contrast formula; the light theme is instead
 * pinned to the app's colour constants. The last group checks which theme object resolveTheme
 * returns for a choice and a phone scheme.
 */
import { COLORS } from '../constants';
import { darkTheme, lightTheme, sepiaTheme, THEMES, type ThemeColors } from './themes';
import { resolveTheme } from './useTheme';

/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and take two hex digits each, so "#1E1E1E" gives 30 / 255,
  // about 0.118, three times. A short "#fff" or an rgba() colour would not parse correctly, so
  // roles listed below need the six-digit form in the themes measured.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first; black and
  // white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof ThemeColors;

/** Every text colour the screens draw, over each ground it is drawn on. */
const TEXT_ON_GROUND: [text: Role, grounds: Role[]][] = [
  ['text', ['background', 'surface', 'headerSurface', 'surfaceMuted', 'pressed']],
  ['textBody', ['surface', 'pressed']],
  ['textSecondary', ['background', 'surface', 'surfaceMuted', 'pressed', 'paperGround']],
  ['textTertiary', ['background', 'surface']],
  ['accent', ['background', 'surface', 'headerSurface', 'accentWash', 'pressed']],
  ['error', ['surface', 'pressed']],
  ['onPrimary', ['primary']],
  ['onSuccess', ['success']],
  ['onBand', ['band']],
  ['onAccountGround', ['accountGround', 'accountAccent']],
  ['tabIdle', ['surface']],
  ['accountAccentText', ['surface', 'accountAccentPale']],
];

/**
 * One test per pair, so a failure names the exact text and ground: 'textTertiary' with its two
 * grounds becomes two rows.
 */
const PAIRS = TEXT_ON_GROUND.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground] as const));

describe.each([
  ['sepia', sepiaTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, theme) => {
  it.each(PAIRS)('draws %s on %s at 4.5:1 or more', (text, ground) => {
    expect(contrast(theme.colors[text], theme.colors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the light theme', () => {
  it('is the designed palette', () => {
    // Several roles share one constant here: primary and accent are both COLORS.primary, though
    // other themes may set them apart.
    const { colors } = lightTheme;
    expect([colors.background, colors.surface, colors.text, colors.textSecondary, colors.textTertiary]).toEqual([
      COLORS.background,
      COLORS.white,
      COLORS.text,
      COLORS.gray,
      COLORS.lightGray,
    ]);
    expect([colors.primary, colors.accent, colors.border, colors.error]).toEqual([
      COLORS.primary,
      COLORS.primary,
      COLORS.border,
      COLORS.error,
    ]);
    expect(lightTheme.pictureStyle).toBeNull();
  });
});

describe('the theme a choice gives', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['sepia', 'dark', 'sepia'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
  ] as const)('%s with the phone in %s gives %s', (choice, system, expected) => {
    // toBe matters because the sheet caches are keyed by the theme object: an equal copy would
    // have its sheets made again. A null or undefined scheme falls to light, as only 'dark'
    // selects the dark theme.
    expect(resolveTheme(choice, system)).toBe(THEMES[expected]);
  });
});
