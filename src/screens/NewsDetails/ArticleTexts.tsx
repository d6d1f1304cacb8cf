import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { base, createDOMProps } from '../../components/cardElements';
import type { ArticleBodyProps, ArticleHeadingProps } from './ArticleTexts.types';
import { useStyles, useTextStyles } from './styles';

export type { ArticleBodyProps, ArticleHeadingProps } from './ArticleTexts.types';

// The same as the browser build's selectable text, under the same name (the same class).
const own = StyleSheet.create({ selectable: { userSelect: 'text' } } as unknown as Record<'selectable', TextStyle>);

interface TextElement {
  type?: 'div' | 'span' | 'h1';
  style: StyleProp<TextStyle>;
  testID?: string;
  role?: 'header';
  elementRef?: ArticleHeadingProps['headlineRef'];
  /** Its place among the paragraphs. */
  index?: number;
  children: ReactNode;
}

/**
 * An article text as the page element the browser build's text view makes of it, without the
 * view itself: the article's dozen texts are most of its first frame, drawn after a tap.
 */
function text({ type = 'div', style, testID, role, elementRef, index, children }: TextElement) {
  const nested = type === 'span';
  const props = createDOMProps(type, {
    dir: nested ? undefined : 'auto',
    role,
    testID,
    style: [nested ? base.textHasAncestor$raw : base.text$raw, style],
  });
  return createElement(type, { ...props, key: index, ref: elementRef }, children);
}

export function ArticleHeading({ category, headline, meta, reading, headlineRef }: ArticleHeadingProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <>
      {text({ style: styles.category, children: category })}
      {text({
        type: 'h1',
        style: [textStyles.title, reading && textStyles.reading],
        role: 'header',
        testID: 'details-title',
        elementRef: headlineRef,
        children: headline,
      })}
      {text({ style: textStyles.meta, children: meta })}
    </>
  );
}

export function ArticleBody({ lead, paragraphs, readingParagraph }: ArticleBodyProps) {
  const textStyles = useTextStyles();
  return (
    <>
      {lead ? text({ style: textStyles.lead, children: lead }) : null}
      {text({
        style: [textStyles.body, own.selectable],
        testID: 'details-body',
        children: paragraphs.map((paragraph, index) =>
          text({
            type: 'span',
            style: readingParagraph === index ? textStyles.reading : undefined,
            testID: `details-paragraph-${index}`,
            index,
            children: index < paragraphs.length - 1 ? `${paragraph}\n\n` : paragraph,
          }),
        ),
      })}
    </>
  );
}
