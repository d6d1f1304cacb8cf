import { pictureAddress, SITE_URL } from '../../services/apiConfig';
import type { NewsArticle } from '../../services/types';
import { textOf } from '../../utils/text';

export function getImageUrl(image: string | null | undefined): string | undefined {
  return pictureAddress(image);
}

const TAG = /<[^>]+>/g;
const TAG_NAME = /^<\/?\s*([a-zA-Z][a-zA-Z0-9]*)/;

// What each block-level tag leaves in the text: a paragraph break, or (opening tags only, so
// that one list item is one line) the end of a line.
const PARAGRAPH_TAGS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']);
const LINE_TAGS = new Set(['br', 'li', 'tr']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g;

function decodeEntity(whole: string, decimal?: string, hex?: string, name?: string): string {
  if (name !== undefined) return Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name]! : whole;
  const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
  const usable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return usable ? String.fromCodePoint(code) : whole;
}

function tagBreak(tag: string): string {
  const name = TAG_NAME.exec(tag)?.[1]?.toLowerCase();
  if (name === undefined) return '';
  if (PARAGRAPH_TAGS.has(name)) return '\n\n';
  return LINE_TAGS.has(name) && !tag.startsWith('</') ? '\n' : '';
}

/**
 * The readable text of an article body: block-level tags end a line, paragraphs stand apart with
 * one empty line, every other "<…>" run is removed, and entities are decoded. A lone "<" and an
 * empty "<>" stay as typed.
 */
export function stripHtml(text: string): string {
  return (
    text
      .replace(TAG, tagBreak)
      .replace(ENTITY, decodeEntity)
      // Indentation of the markup is not text; a line of blanks counts as an empty line.
      .split('\n')
      .map((line) => line.replace(/^[ \t\r]+|[ \t\r]+$/g, ''))
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .replace(/^\n+|\n+$/g, '')
  );
}

export function articleBody(article: Pick<NewsArticle, 'content' | 'excerpt'>): string {
  const text = textOf(article.content) ?? textOf(article.excerpt);
  return text === undefined ? '' : stripHtml(text);
}

/** The calendar day in the phone's time zone, e.g. "Wed Mar 05 2025"; empty when unreadable. */
export function formatPublishedDate(publishedAt: string | null | undefined): string {
  const text = textOf(publishedAt);
  if (text === undefined) return '';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}

export function articleCategory(article: Pick<NewsArticle, 'categories'>): string {
  const first = Array.isArray(article.categories) ? article.categories[0] : undefined;
  const label = textOf(first?.nameHindi) ?? textOf(first?.name) ?? 'News';
  return label.toUpperCase();
}

export function metaLine(article: Pick<NewsArticle, 'publishedAt' | 'author'>): string {
  const author = textOf(article.author) ?? 'Zelvora User';
  return `${formatPublishedDate(article.publishedAt)} | ${author}`;
}

export function shareMessage(article: Pick<NewsArticle, 'title' | 'slug'>): string {
  return `${textOf(article.title) ?? ''}\n\nRead more at: ${SITE_URL}/news/${article.slug ?? ''}`;
}
