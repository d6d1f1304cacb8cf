/*
 * Holds the page size and the styles of the full-screen video pager. The size is worked out once
 * when the module loads and is shared by the page style, the list's offset calculation and the
 * tests. On each page the layers are placed absolutely over one another, and colours come from
 * fixed constants, not from a theme.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';
import { columnWidth } from '../../utils/columnWidth';

// Read once: every page has the window's size at start-up.
const WINDOW = Dimensions.get('window');
export const PAGE_WIDTH = columnWidth(WINDOW.width);
/**
 * The list computes its offsets from this same number. If the page style took another height, page
 * n would no longer start at n * PAGE_HEIGHT and scrolling to an index would land off the page
 * edge.
 */
export const PAGE_HEIGHT = WINDOW.height;

/**
 * Four zero insets stretch fill, veil and pauseLayer over the whole page, while topBar, sideColumn
 * and bottom are pinned to its edges. Round shapes use a radius of half their width, such as 56
 * and 28 for the play button, so the two numbers change together. Both titleLeft and title may
 * shrink, which lets a long title be cut short instead of pushing the follow button out of the
 * row.
 */
export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.black },
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, backgroundColor: COLORS.black, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  topBar: {
    position: 'absolute',
    top: 50,
    left: SPACING.md,
    right: SPACING.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { marginLeft: SPACING.sm, color: COLORS.white, fontSize: FONT_SIZES.large, fontWeight: 'bold' },
  outlinePill: {
    borderWidth: 1,
    borderColor: COLORS.white,
    borderRadius: 16,
    paddingVertical: SPACING.xs,
    paddingHorizontal: SPACING.md,
  },
  pillText: { color: COLORS.white, fontSize: FONT_SIZES.small, fontWeight: '600' },
  sideColumn: { position: 'absolute', right: SPACING.md, bottom: 230, alignItems: 'center', gap: SPACING.lg },
  sideButton: { alignItems: 'center' },
  sideLabel: { marginTop: 2, color: COLORS.white, fontSize: FONT_SIZES.small },
  bottom: { position: 'absolute', left: SPACING.md, right: SPACING.md, bottom: SPACING.xl },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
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
  title: { color: COLORS.white, fontSize: FONT_SIZES.medium, fontWeight: '600', flexShrink: 1 },
  followButton: {
    backgroundColor: COLORS.primary,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: SPACING.md,
    marginLeft: SPACING.sm,
  },
  followText: { color: COLORS.white, fontSize: FONT_SIZES.small, fontWeight: 'bold' },
  description: { marginTop: SPACING.sm, color: '#DDDDDD', fontSize: FONT_SIZES.regular, lineHeight: 20 },
  controls: {
    marginTop: SPACING.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  playButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseGlyph: { opacity: 0.5 },
});
