/*
 * Draws an article's words with React Native text views, the heading group and the lead with the
 * body being separate components. Both get finished strings and mark the passage being read aloud
 * with the same reading style.
 */
import { Text } from 'react-native';

import type { ArticleBodyProps, ArticleHeadingProps } from './ArticleTexts.types';
import { useStyles, useTextStyles } from './styles';

export type { ArticleBodyProps, ArticleHeadingProps } from './ArticleTexts.types';

export function ArticleHeading({ category, headline, meta, reading, headlineRef }: ArticleHeadingProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <>
      <Text style={styles.category}>{category}</Text>
      <Text
        ref={headlineRef as never}
        style={[textStyles.title, reading && textStyles.reading]}
        accessibilityRole="header"
        testID="details-title"
      >
        {headline}
      </Text>
      <Text style={textStyles.meta}>{meta}</Text>
    </>
  );
}

/**
 * The paragraphs nest in one selectable text, so the gap between them must be part of the string:
 * of two paragraphs, index 0 gets the two line ends and index 1 none. A readingParagraph of -1 or
 * null equals no index, so nothing here is marked.
 */
export function ArticleBody({ lead, paragraphs, readingParagraph }: ArticleBodyProps) {
  const textStyles = useTextStyles();
  return (
    <>
      {lead ? <Text style={textStyles.lead}>{lead}</Text> : null}
      <Text style={textStyles.body} selectable testID="details-body">
        {paragraphs.map((paragraph, index) => (
          <Text
            key={index}
            style={readingParagraph === index ? textStyles.reading : undefined}
            testID={`details-paragraph-${index}`}
          >
            {index < paragraphs.length - 1 ? `${paragraph}\n\n` : paragraph}
          </Text>
        ))}
      </Text>
    </>
  );
}
