import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ArticleCardFrame } from './ArticleCardFrame';
import { CardAction } from './CardAction';
import { CardBox, CardText } from './cardElements';
import { SaverPicture } from './SaverPicture';
import { touchMargin } from './TouchMargin';
import { FONT_SIZES, SPACING } from '../constants';
import { savedNews } from '../saved';
import { API_CONFIG } from '../services/apiConfig';
import { SavedNewsService } from '../services/SavedNewsService';
import type { Category, NewsArticle } from '../services/types';
import { textOf } from '../utils/text';
import { CARD_TEXT_CAP, scaledText, themedSizedStyles, themedStyles, useTheme } from '../theme';

export interface NewsCardProps {
  item: NewsArticle;
  initialIsSaved?: boolean;
  onSaveChange?: (isSaved: boolean) => void;
}

const ignorePress = () => {};

/** An address that begins with "http" is used unchanged; anything else is a path on the API host. */
export function getCardImageUrl(image: string | null | undefined): string | undefined {
  const address = textOf(image);
  if (address === undefined) return undefined;
  return address.startsWith('http') ? address : `${API_CONFIG.BASE_URL}${address}`;
}

export function categoryLabel(categories: Category[] | null | undefined, fallback: string): string {
  const first = Array.isArray(categories) ? categories[0] : undefined;
  return textOf(first?.nameHindi) ?? textOf(first?.name) ?? fallback;
}

function NewsCardView({ item, initialIsSaved, onSaveChange }: NewsCardProps) {
  const styles = useStyles();
  const headlineStyles = useHeadlineStyles();
  const { colors } = useTheme();
  const [saved, setSaved] = useState(initialIsSaved === true);
  const id = item._id;

  // The screen's value wins each time it changes; only without one does the card ask the server.
  const [syncedWith, setSyncedWith] = useState({ id, initialIsSaved });
  if (syncedWith.id !== id || syncedWith.initialIsSaved !== initialIsSaved) {
    setSyncedWith({ id, initialIsSaved });
    if (initialIsSaved !== undefined) setSaved(initialIsSaved);
  }

  useEffect(() => {
    if (initialIsSaved !== undefined) return;
    let shown = true;
    void SavedNewsService.isNewsSaved(id).then((isSaved) => {
      if (shown) setSaved(isSaved);
    });
    return () => {
      shown = false;
    };
  }, [id, initialIsSaved]);

  // A change of this article on another card, or one the server refused, shows here too.
  useEffect(
    () =>
      savedNews.onChange((change) => {
        if (change.id === id) setSaved(change.isSaved);
      }),
    [id],
  );

  // Shown at once on every card; the saved store tells the server now or once it answers again.
  const handleToggleSave = () => {
    const next = !saved;
    setSaved(next);
    onSaveChange?.(next);
    void savedNews.change(id, next, item);
  };

  const imageUrl = getCardImageUrl(item.image);
  const title = textOf(item.title);
  const subTitle = textOf(item.subTitle);
  const description = textOf(item.metaDescription) ?? textOf(item.excerpt) ?? '';
  const saveColor = saved ? colors.accent : colors.textTertiary;

  return (
    <ArticleCardFrame
      style={[styles.card, imageUrl !== undefined && styles.withImage]}
      pressedStyle={styles.pressed}
      slug={item.slug}
      linkStyle={styles.link}
      linkTestID={`news-card-${item.slug}`}
      backdrop={
        imageUrl ? (
          <SaverPicture
            uri={imageUrl}
            boxStyle={styles.image}
            imageStyle={styles.imageFill}
            testID={`news-card-image-${id}`}
          />
        ) : null
      }
      link={
        <>
          <CardText style={headlineStyles.headline} numberOfLines={2}>
            {title ?? ''}
            {subTitle ? (
              <CardText style={styles.subTitle} nested>
                {` : ${subTitle}`}
              </CardText>
            ) : null}
          </CardText>
          {description !== '' ? (
            <CardText style={styles.description} numberOfLines={3}>
              {description}
            </CardText>
          ) : null}
          <CardBox />
        </>
      }
    >
      <CardBox style={styles.footer} pointerEvents="box-none">
        <CardText style={styles.category} numberOfLines={1} pointerEvents="none">
          {categoryLabel(item.categories, 'न्यूज')}
        </CardText>
        <CardAction
          icon={saved ? 'bookmark' : 'bookmark-outline'}
          text={saved ? 'सेव्ड' : 'सेव'}
          selected={saved}
          color={saveColor}
          onPress={handleToggleSave}
          testID={`news-card-save-${id}`}
          margin={ACTION_MARGIN}
          style={styles.action}
          textStyle={styles.actionText}
        />
        {/* No share action is assigned here; the handler only keeps the tap from opening the article. */}
        <CardAction
          icon="share-outline"
          text="शेयर"
          color={colors.textTertiary}
          onPress={ignorePress}
          testID={`news-card-share-${id}`}
          margin={ACTION_MARGIN}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </CardBox>
    </ArticleCardFrame>
  );
}

const IMAGE_SIZE = 100;
// The save and share controls are drawn about 34 × 17; 10 apart, so their margins meet without overlapping.
// Their margin reaches up only across the gap above the footer, never over the description (a tap
// on its last line opens the article), and takes the rest of the height below, towards the next card.
const FOOTER_GAP = SPACING.sm;
const EVEN_MARGIN = touchMargin(34, 17);
const ACTION_MARGIN = {
  ...EVEN_MARGIN,
  top: FOOTER_GAP,
  bottom: (EVEN_MARGIN.top ?? 0) + (EVEN_MARGIN.bottom ?? 0) - FOOTER_GAP,
};
const CARD_PADDING = SPACING.sm + 2;
const IMAGE_GAP = SPACING.sm + 2;

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    // The picture is laid over the card's left padding rather than beside a column of its own: the
    // card stays one box with its texts, one element less for every row of a long feed.
    card: {
      justifyContent: 'space-between',
      backgroundColor: colors.surface,
      borderRadius: 10,
      padding: CARD_PADDING,
      marginHorizontal: SPACING.md,
      marginBottom: SPACING.sm + 4,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.08,
      shadowRadius: 3,
      elevation: 2,
    },
    // Spare height of a card beside a tall picture is split between the headline, the description and
    // the footer: the link stretches and spreads its texts, the empty view at its end taking the last share.
    link: { flexGrow: 1, justifyContent: 'space-between' },
    withImage: { paddingLeft: CARD_PADDING + IMAGE_SIZE + IMAGE_GAP, minHeight: IMAGE_SIZE + 2 * CARD_PADDING },
    pressed: { opacity: 0.85 },
    image: {
      position: 'absolute',
      left: CARD_PADDING,
      top: CARD_PADDING,
      width: IMAGE_SIZE,
      height: IMAGE_SIZE,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: colors.placeholder,
    },
    imageFill: { width: IMAGE_SIZE, height: IMAGE_SIZE },
    subTitle: { color: colors.text },
    description: { marginTop: SPACING.xs, fontSize: FONT_SIZES.small, color: colors.textSecondary, lineHeight: 17 },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: FOOTER_GAP },
    category: { flex: 1, fontSize: FONT_SIZES.small, color: colors.textTertiary, marginRight: SPACING.xs },
    action: { flexDirection: 'row', alignItems: 'center', marginLeft: SPACING.sm + 2 },
    actionText: { marginLeft: 3, fontSize: FONT_SIZES.small },
  }),
);

const useHeadlineStyles = themedSizedStyles(
  ({ colors }, scale) =>
    StyleSheet.create({
      headline: { ...scaledText(FONT_SIZES.regular, 20, scale), fontWeight: 'bold', color: colors.accent },
    }),
  CARD_TEXT_CAP,
);

/** Drawn again only when its own props change: a list's new page or another card's bookmark leaves it alone. */
export const NewsCard = memo(NewsCardView);

export default NewsCard;
