import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const ARTICLE_IMAGE_HEIGHT = 250;

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  notFound: { fontSize: FONT_SIZES.medium, color: COLORS.textLight },
  page: { padding: SPACING.md, paddingBottom: SPACING.xxl },
  category: {
    fontSize: FONT_SIZES.small,
    fontWeight: 'bold',
    color: COLORS.primary,
    letterSpacing: 0.5,
    marginBottom: SPACING.sm,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: COLORS.text, lineHeight: 34, marginBottom: SPACING.sm },
  meta: { fontSize: FONT_SIZES.small, color: COLORS.lightGray, marginBottom: SPACING.md },
  image: {
    width: '100%',
    height: ARTICLE_IMAGE_HEIGHT,
    borderRadius: 8,
    backgroundColor: COLORS.border,
    marginBottom: SPACING.md,
  },
  lead: {
    fontSize: FONT_SIZES.medium,
    fontStyle: 'italic',
    color: COLORS.gray,
    lineHeight: 24,
    marginBottom: SPACING.md,
  },
  body: { fontSize: FONT_SIZES.medium, color: COLORS.text, lineHeight: 26 },
  share: { padding: SPACING.xs },
});
