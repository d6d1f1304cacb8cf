/*
 * Draws a horizontal strip of featured articles, each a card that links to its article and has a
 * save button. The strip turns the set of saved ids into one boolean per card and hands the toggle
 * down, so a card keeps no bookmark state of its own. Titles, subtitles and picture addresses pass
 * through textOf first, and what it gives back as undefined is treated as missing.
 */
import { memo } from 'react';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';

import { ArticleCardFrame } from '../../components/ArticleCardFrame';
import { SaverPicture } from '../../components/SaverPicture';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { categoryLabel } from '../../components/NewsCard';
import { API_CONFIG } from '../../services/apiConfig';
import type { NewsArticle } from '../../services/types';
import { textOf } from '../../utils/text';
import { useFeaturedTitleStyles, useStyles } from './styles';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

/** Featured pictures take their prefix from IMAGE_URL; an "http" address is used unchanged. */
export function getFeaturedImageUrl(image: string | null | undefined): string | undefined {
  const address = textOf(image);
  if (address === undefined) return undefined;
  // The test on "http" covers "https" too. Other addresses are joined to IMAGE_URL with no slash
  // put between them, so one of the two has to bring it.
  return address.startsWith('http') ? address : `${API_CONFIG.IMAGE_URL}${address}`;
}

const ignorePress = () => {};
// Drawn about 34 × 17, 10 apart: the margins meet without overlapping.
const FEATURED_ACTION_MARGIN = touchMargin(34, 17);

interface FeaturedCardProps {
  item: NewsArticle;
  saved: boolean;
  onToggleSave(id: string): void;
}

/**
 * Since saved is a plain boolean, a bookmark change redraws just the card whose flag flipped, as
 * long as item and onToggleSave keep their identity between renders.
 */
const FeaturedCard = memo(function FeaturedCard({ item, saved, onToggleSave }: FeaturedCardProps) {
  const styles = useStyles();
  const titleStyles = useFeaturedTitleStyles();
  const { colors } = useTheme();
  const imageUrl = getFeaturedImageUrl(item.image);
  const saveColor = saved ? colors.accent : colors.textTertiary;
  const title = textOf(item.title);
  // The subtitle is drawn with its " : " separator only when it is non-empty, so a missing one
  // leaves no dangling colon.
  const subTitle = textOf(item.subTitle);
  // The footer's "box-none" views take no touches themselves but leave their buttons pressable,
  // and the category text takes none at all, so a tap beside the buttons reaches what lies
  // beneath.
  return (
    <ArticleCardFrame
      style={styles.featuredCard}
      pressedStyle={styles.pressed}
      slug={item.slug}
      linkTestID={`featured-${item.slug}`}
      link={
        <>
          <Text style={titleStyles.featuredTitle} numberOfLines={3}>
            {title ?? ''}
            {subTitle ? <Text style={styles.featuredSubTitle}>{` : ${subTitle}`}</Text> : null}
          </Text>
          {imageUrl ? (
            <SaverPicture uri={imageUrl} imageStyle={styles.featuredImage} testID={`featured-image-${item._id}`} />
          ) : null}
        </>
      }
    >
      <View style={styles.featuredFooter} pointerEvents="box-none">
        <Text style={styles.featuredCategory} numberOfLines={1} pointerEvents="none">
          {categoryLabel(item.categories, 'N/A')}
        </Text>
        <View style={styles.featuredActions} pointerEvents="box-none">
          <TouchableOpacity
            style={styles.featuredAction}
            onPress={() => onToggleSave(item._id)}
            accessibilityRole="button"
            accessibilityLabel={saved ? 'सेव्ड' : 'सेव'}
            accessibilityState={{ selected: saved }}
            testID={`featured-save-${item._id}`}
            hitSlop={FEATURED_ACTION_MARGIN}
          >
            <TouchMargin margin={FEATURED_ACTION_MARGIN} />
            <Icon name={saved ? 'bookmark' : 'bookmark-outline'} size={16} color={saveColor} />
            <Text style={[styles.featuredActionText, { color: saveColor }]}>सेव</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.featuredAction}
            onPress={ignorePress}
            accessibilityRole="button"
            accessibilityLabel="शेयर"
            hitSlop={FEATURED_ACTION_MARGIN}
          >
            <TouchMargin margin={FEATURED_ACTION_MARGIN} />
            <Icon name="share-outline" size={16} color={colors.textTertiary} />
            <Text style={[styles.featuredActionText, { color: colors.textTertiary }]}>शेयर</Text>
          </TouchableOpacity>
        </View>
      </View>
    </ArticleCardFrame>
  );
});

interface FeaturedStripProps {
  featured: NewsArticle[];
  savedIds: ReadonlySet<string>;
  onToggleSave(id: string): void;
}

/**
 * The list does not redraw its rows while its props stay the same, and a bookmark changes savedIds
 * but not featured; extraData makes it look again. That comparison is by identity, so the caller
 * has to pass a new set after a change, not alter the old one.
 */
export function FeaturedStrip({ featured, savedIds, onToggleSave }: FeaturedStripProps) {
  const styles = useStyles();
  return (
    <FlatList
      horizontal
      data={featured}
      extraData={savedIds}
      keyExtractor={(item) => item._id}
      renderItem={({ item }) => <FeaturedCard item={item} saved={savedIds.has(item._id)} onToggleSave={onToggleSave} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.featuredList}
      testID="featured-strip"
    />
  );
}
