import { memo } from 'react';
import { FlatList, Pressable, Text, TouchableOpacity, View } from 'react-native';

import { CardImage } from '../../components/CardImage';
import { categoryLabel } from '../../components/NewsCard';
import { COLORS } from '../../constants';
import { API_CONFIG } from '../../services/apiConfig';
import type { NewsArticle } from '../../services/types';
import { textOf } from '../../utils/text';
import { styles } from './styles';
import { Icon } from '../../components/Icon';

/** Featured pictures take their prefix from IMAGE_URL; an "http" address is used unchanged. */
export function getFeaturedImageUrl(image: string | null | undefined): string | undefined {
  const address = textOf(image);
  if (address === undefined) return undefined;
  return address.startsWith('http') ? address : `${API_CONFIG.IMAGE_URL}${address}`;
}

const ignorePress = () => {};

interface FeaturedCardProps {
  item: NewsArticle;
  saved: boolean;
  onOpen(slug: string): void;
  onToggleSave(id: string): void;
}

const FeaturedCard = memo(function FeaturedCard({ item, saved, onOpen, onToggleSave }: FeaturedCardProps) {
  const imageUrl = getFeaturedImageUrl(item.image);
  const saveColor = saved ? COLORS.primary : COLORS.lightGray;
  const title = textOf(item.title);
  const subTitle = textOf(item.subTitle);
  return (
    <Pressable
      style={({ pressed }) => [styles.featuredCard, pressed && styles.pressed]}
      onPress={() => onOpen(item.slug)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`featured-${item.slug}`}
    >
      <Text style={styles.featuredTitle} numberOfLines={3}>
        {title ?? ''}
        {subTitle ? <Text style={styles.featuredSubTitle}>{` : ${subTitle}`}</Text> : null}
      </Text>
      {imageUrl ? <CardImage uri={imageUrl} style={styles.featuredImage} /> : null}
      <View style={styles.featuredFooter}>
        <Text style={styles.featuredCategory} numberOfLines={1}>
          {categoryLabel(item.categories, 'N/A')}
        </Text>
        <View style={styles.featuredActions}>
          <TouchableOpacity
            style={styles.featuredAction}
            onPress={() => onToggleSave(item._id)}
            accessibilityRole="button"
            accessibilityLabel={saved ? 'सेव्ड' : 'सेव'}
            accessibilityState={{ selected: saved }}
            testID={`featured-save-${item._id}`}
            hitSlop={6}
          >
            <Icon name={saved ? 'bookmark' : 'bookmark-outline'} size={16} color={saveColor} />
            <Text style={[styles.featuredActionText, { color: saveColor }]}>सेव</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.featuredAction}
            onPress={ignorePress}
            accessibilityRole="button"
            accessibilityLabel="शेयर"
            hitSlop={6}
          >
            <Icon name="share-outline" size={16} color={COLORS.lightGray} />
            <Text style={[styles.featuredActionText, { color: COLORS.lightGray }]}>शेयर</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Pressable>
  );
});

interface FeaturedStripProps {
  featured: NewsArticle[];
  savedIds: ReadonlySet<string>;
  onOpen(slug: string): void;
  onToggleSave(id: string): void;
}

export function FeaturedStrip({ featured, savedIds, onOpen, onToggleSave }: FeaturedStripProps) {
  return (
    <FlatList
      horizontal
      data={featured}
      extraData={savedIds}
      keyExtractor={(item) => item._id}
      renderItem={({ item }) => (
        <FeaturedCard item={item} saved={savedIds.has(item._id)} onOpen={onOpen} onToggleSave={onToggleSave} />
      )}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.featuredList}
      testID="featured-strip"
    />
  );
}
