import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { focusHeading } from '../../components/focusHeading';
import { Picture } from '../../components/Picture';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { TextSizeControl } from '../../components/TextSizeControl';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { isUnanswered } from '../../services/keptRead';
import { NewsService } from '../../services/NewsService';
import { latelyRead } from '../../reading/latelyReadStore';
import type { NewsArticle, NewsArticleResponse } from '../../services/types';
import { describeError } from '../../utils/logging';
import { shareText } from '../../utils/share';
import { articleBody, articleCategory, getImageUrl, metaLine, shareMessage } from './articleText';
import { ListenBar } from './ListenBar';
import { useStyles, useTextStyles } from './styles';
import { useArticleSpeech } from './useArticleSpeech';
import { textOf } from '../../utils/text';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

// The share glyph is 24 points with a 4-point padding.
const SHARE_MARGIN = touchMargin(32, 32);

export default function NewsDetailsScreen({ navigation, route }: RootStackScreenProps<'NewsDetails'>) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const theme = useTheme();
  const { colors } = theme;
  useScreenStatusBar(theme.statusBarStyle);
  const { slug } = route.params;
  const [article, setArticle] = useState<NewsArticle | null>(null);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  const titleRef = useRef<Text>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const fetchNewsDetails = useCallback(async (articleSlug: string) => {
    setLoading(true);
    try {
      const reply: NewsArticleResponse | null = await NewsService.getNewsBySlug(articleSlug);
      if (reply?.success === true && reply.data) {
        const opened = reply.data;
        if (shown.current) setArticle(opened);
        // Kept for the reading list once the article is on the screen: writing the list is no
        // part of opening it.
        requestAnimationFrame(() => setTimeout(() => void latelyRead.record(opened), 0));
      }
    } catch (error) {
      console.error('Error fetching news details:', describeError(error));
      // Without a network, an article read before opens from the copy kept with the reading list.
      const kept = isUnanswered(error) ? await latelyRead.find(articleSlug) : undefined;
      if (kept && shown.current) setArticle(kept);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each slug loads its article
    void fetchNewsDetails(slug);
  }, [slug, fetchNewsDetails]);

  // The browser's title bar names the article being read.
  const title = article?.title ?? '';
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    if (article) focusHeading(titleRef.current);
  }, [article]);

  const headline = textOf(article?.title) ?? '';
  const paragraphs = useMemo(() => (article ? articleBody(article).split(/\n{2,}/) : []), [article]);
  const speech = useArticleSpeech(headline, paragraphs);

  const handleShare = async () => {
    if (!article) return;
    try {
      await shareText(shareMessage(article));
    } catch {
      // A closed or failed share sheet is not the reader's problem.
    }
  };

  if (loading) {
    return (
      <View style={styles.centred} role="main" testID="details-loading">
        <ActivityIndicator size="large" color={colors.accent} />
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
        <Text style={styles.category}>{articleCategory(article)}</Text>
        <Text
          ref={titleRef}
          style={[textStyles.title, speech.paragraph === -1 && textStyles.reading]}
          accessibilityRole="header"
          testID="details-title"
        >
          {headline}
        </Text>
        <Text style={textStyles.meta}>{metaLine(article)}</Text>
        <ListenBar speech={speech} />
        {imageUrl ? <Picture uri={imageUrl} style={styles.image} fit="cover" testID="details-image" /> : null}
        {textOf(article.metaDescription) ? (
          <Text style={textStyles.lead}>{textOf(article.metaDescription)}</Text>
        ) : null}
        <Text style={textStyles.body} selectable testID="details-body">
          {paragraphs.map((paragraph, index) => (
            <Text
              key={index}
              style={speech.paragraph === index ? textStyles.reading : undefined}
              testID={`details-paragraph-${index}`}
            >
              {index < paragraphs.length - 1 ? `${paragraph}\n\n` : paragraph}
            </Text>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}
