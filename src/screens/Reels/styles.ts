import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.black },
  loading: { flex: 1, backgroundColor: COLORS.black, alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    zIndex: 10,
    // Beside the back button, a tap goes through to the reel under the header.
    pointerEvents: 'box-none',
  },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { marginLeft: SPACING.md, color: COLORS.white, fontSize: FONT_SIZES.xlarge, fontWeight: 'bold' },
  page: { backgroundColor: COLORS.black, overflow: 'hidden' },
  // The play/pause button covers the page; the caption lies beside it, above.
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The page's layers in drawing order, numbered so that no platform puts the video on top.
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  caption: { position: 'absolute', left: SPACING.md, right: SPACING.md, zIndex: 2 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING.sm },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.sm,
  },
  avatarText: { color: COLORS.white, fontWeight: 'bold', fontSize: FONT_SIZES.medium },
  author: { color: COLORS.white, fontWeight: 'bold', fontSize: FONT_SIZES.medium, flexShrink: 1 },
  title: { color: COLORS.white, fontSize: FONT_SIZES.regular, lineHeight: 20 },
  pauseSign: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
  },
  pauseGlyph: { opacity: 0.6 },
});
