/*
 * Draws the dashboard's category tiles, trending cards and latest news cards. Each card gets its
 * record and a press handler from its parent, holds no state, and hands the whole record back when
 * pressed. Names, titles and other server text pass through one helper that turns unusable values
 * into an empty string, and optional lines are left out when their text is empty.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Picture } from '../../components/Picture';

import type { Category, NewsArticle } from '../../services';
import { useStyles } from './styles';
import { textOf } from '../../utils/text';

/** The publication day in the phone's own short date form; nothing for a missing or unreadable time. */
export function shortDate(publishedAt: string | null | undefined): string {
  if (!publishedAt) return '';
  const date = new Date(publishedAt);
  // An unreadable time still yields a Date object, one whose getTime is NaN; without this check
  // the card would print "Invalid Date". The day follows the device's time zone: 20:00 UTC on 14
  // March is already 15 March in India.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * Guarantees a string, so callers can use the result as a child, a label or a truth test without
 * checking for null.
 */
const text = (value: unknown): string => textOf(value) ?? '';

export function CategoryTile({ category, onPress }: { category: Category; onPress(category: Category): void }) {
  const styles = useStyles();
  const count = category.newsCount;
  // Becomes null for a missing, null or zero count, which removes the line from both the tile and
  // its spoken label. A count of 12 gives '12 news'.
  const countLine = typeof count === 'number' && count !== 0 ? `${count} news` : null;
  return (
    <TouchableOpacity
      style={styles.categoryTile}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      accessibilityLabel={[text(category.name), text(category.nameHindi), countLine].filter(Boolean).join(', ')}
      testID={`dashboard-category-${category._id}`}
    >
      <Text style={styles.categoryName}>{text(category.name)}</Text>
      <Text style={styles.categoryNameHindi}>{text(category.nameHindi)}</Text>
      {countLine ? <Text style={styles.categoryCount}>{countLine}</Text> : null}
    </TouchableOpacity>
  );
}

// The dashboard shows picture addresses exactly as the server sends them.
function ArticleImage({ uri, style }: { uri: string | null | undefined; style: object }) {
  // With no address nothing is rendered, so the card closes up instead of keeping an empty picture
  // area.
  return uri ? <Picture uri={uri} style={style} fit="cover" /> : null;
}

export function TrendingCard({ article, onPress }: { article: NewsArticle; onPress(article: NewsArticle): void }) {
  const styles = useStyles();
  const title = text(article.title);
  return (
    <TouchableOpacity
      style={styles.trendingCard}
      onPress={() => onPress(article)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`dashboard-trending-${article._id}`}
    >
      <ArticleImage uri={article.image} style={styles.trendingImage} />
      <View style={styles.trendingBody}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.cardDate}>{shortDate(article.publishedAt)}</Text>
      </View>
    </TouchableOpacity>
  );
}

export function LatestNewsCard({ article, onPress }: { article: NewsArticle; onPress(article: NewsArticle): void }) {
  const styles = useStyles();
  const title = text(article.title);
  // Only the first category is shown. The optional chaining covers a missing list, an empty list
  // and an empty first entry.
  const categoryName = text(article.categories?.[0]?.name);
  const excerpt = text(article.excerpt);
  // Uses || rather than ??, because text returns '' for a missing author and that must also become
  // 'Unknown'.
  const author = text(article.author) || 'Unknown';
  return (
    <TouchableOpacity
      style={styles.newsCard}
      onPress={() => onPress(article)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`dashboard-news-${article._id}`}
    >
      <ArticleImage uri={article.image} style={styles.newsImage} />
      <View style={styles.newsBody}>
        {categoryName || article.isFeatured === true ? (
          <View style={styles.newsTopRow}>
            {categoryName ? <Text style={styles.newsCategory}>{categoryName}</Text> : null}
            {article.isFeatured === true ? (
              <View style={styles.featuredBadge}>
                <Text style={styles.featuredText}>Featured</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.cardTitle} numberOfLines={2}>
          {title}
        </Text>
        {excerpt ? (
          <Text style={styles.newsExcerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
        <View style={styles.newsBottomRow}>
          <Text style={styles.newsAuthor} numberOfLines={1}>{`By: ${author}`}</Text>
          <Text style={styles.cardDate}>{shortDate(article.publishedAt)}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}
