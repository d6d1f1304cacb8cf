import type { RefObject } from 'react';

/** The words above the article's controls: its category, headline and date line. */
export interface ArticleHeadingProps {
  category: string;
  headline: string;
  meta: string;
  /** The headline is being read aloud. */
  reading: boolean;
  /** The headline's element, for the focus that moves to it once the article is drawn. */
  headlineRef: RefObject<unknown>;
}

/** The words under the picture: the lead and the body, one paragraph each. */
export interface ArticleBodyProps {
  lead?: string;
  paragraphs: readonly string[];
  /** The paragraph being read aloud (-1: the headline; null: nothing). */
  readingParagraph: number | null;
}
