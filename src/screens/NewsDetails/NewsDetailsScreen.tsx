import { memo, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { focusHeading } from '../../components/focusHeading';
import { Picture } from '../../components/Picture';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { TextSizeControl } from '../../components/TextSizeControl';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import type { NewsArticle } from '../../services/types';
import { shareText } from '../../utils/share';
import { articleBody, articleCategory, getImageUrl, metaLine, shareMessage } from './articleText';
import { ArticleBody, ArticleHeading } from './ArticleTexts';
import { ListenBar } from './ListenBar';
import { useStyles } from './styles';
import { useArticle } from './useArticle';
import { useArticleSpeech } from './useArticleSpeech';
import { afterPaint } from '../../utils/afterPaint';
import { textOf } from '../../utils/text';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

export { prepareArticleScreen } from './prepareArticleScreen';

// The share glyph is 24 points with a 4-point padding.
const SHARE_MARGIN = touchMargin(32, 32);

export default function NewsDetailsScreen({ navigation, route }: RootStackScreenProps<'NewsDetails'>) {
  const styles = useStyles();
  const theme = useTheme();
  useScreenStatusBar(theme.statusBarStyle);
  const { article, loading } = useArticle(route.params.slug);

  // The browser's title bar names the article being read, once the article is on the screen:
  // naming it draws the screen stack again, so nothing is named while the article loads.
  const title = article?.title ?? '';
  useEffect(() => (title ? afterPaint(() => navigation.setOptions({ title })) : undefined), [navigation, title]);

  if (loading) {
    return (
      <View style={styles.centred} role="main" testID="details-loading">
        <ActivityIndicator size="large" color={theme.colors.accent} />
      </View>
    );
  }

  if (!article) {
    return (
      <View style={styles.centred} role="main" testID="details-not-found">
        <Text style={styles.notFound}>News not found.</Text>
      </View>
    );
  }

  return <ArticleView article={article} />;
}

/** The article itself; drawn again only for another article, a theme or a text size. */
const ArticleView = memo(function ArticleView({ article }: { article: NewsArticle }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const titleRef = useRef<unknown>(null);

  // The focus moves once the article is drawn: moving it restyles the page, and the screen below
  // hears of the focus it lost.
  useEffect(() => afterPaint(() => focusHeading(titleRef.current)), [article]);

  const headline = textOf(article.title) ?? '';
  const paragraphs = useMemo(() => articleBody(article).split(/\n{2,}/), [article]);
  const speech = useArticleSpeech(headline, paragraphs);

  const handleShare = async () => {
    try {
      await shareText(shareMessage(article));
    } catch {
      // A closed or failed share sheet is not the reader's problem.
    }
  };

  const imageUrl = getImageUrl(article.image);

  return (
    <View style={styles.container}>
      <SecondaryHeader
        title="News Details"
        rightContent={
          <View style={styles.headerActions}>
            <TextSizeControl testID="details-text-size" />
            <TouchableOpacity
              style={styles.share}
              onPress={() => void handleShare()}
              accessibilityRole="button"
              accessibilityLabel="शेयर"
              testID="details-share"
              hitSlop={SHARE_MARGIN}
            >
              <TouchMargin margin={SHARE_MARGIN} />
              <Icon name="share-social-outline" size={24} color={colors.text} />
            </TouchableOpacity>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.page} role="main" testID="details-page">
        <ArticleHeading
          category={articleCategory(article)}
          headline={headline}
          meta={metaLine(article)}
          reading={speech.paragraph === -1}
          headlineRef={titleRef}
        />
        <ListenBar speech={speech} />
        {imageUrl ? <Picture uri={imageUrl} style={styles.image} fit="cover" testID="details-image" /> : null}
        <ArticleBody
          lead={textOf(article.metaDescription)}
          paragraphs={paragraphs}
          readingParagraph={speech.paragraph}
        />
      </ScrollView>
    </View>
  );
});
