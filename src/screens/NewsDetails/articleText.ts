import { pictureAddress, SITE_URL } from '../../services/apiConfig';
import type { NewsArticle } from '../../services/types';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function getImageUrl(image: string | null | undefined): string | undefined {
  return pictureAddress(image);
}

const TAG = /<[^>]+>/g;

/** Removes every "<…>" run; entities, spacing, a lone "<" and an empty "<>" stay as typed. */
export function stripHtml(text: string): string {
  return text.replace(TAG, '');
}

export function articleBody(article: Pick<NewsArticle, 'content' | 'excerpt'>): string {
  if (nonEmpty(article.content)) return stripHtml(article.content);
  if (nonEmpty(article.excerpt)) return stripHtml(article.excerpt);
  return '';
}

/** The calendar day in the phone's time zone, e.g. "Wed Mar 05 2025"; empty when unreadable. */
export function formatPublishedDate(publishedAt: string | null | undefined): string {
  if (!nonEmpty(publishedAt)) return '';
  const date = new Date(publishedAt);
  return Number.isNaN(date.getTime()) ? '' : date.toDateString();
}

export function articleCategory(article: Pick<NewsArticle, 'categories'>): string {
  const first = Array.isArray(article.categories) ? article.categories[0] : undefined;
  const label = nonEmpty(first?.nameHindi) ? first.nameHindi : nonEmpty(first?.name) ? first.name : 'News';
  return label.toUpperCase();
}

export function metaLine(article: Pick<NewsArticle, 'publishedAt' | 'author'>): string {
  const author = nonEmpty(article.author) ? article.author : 'Zelvora User';
  return `${formatPublishedDate(article.publishedAt)} | ${author}`;
}

export function shareMessage(article: Pick<NewsArticle, 'title' | 'slug'>): string {
  return `${article.title ?? ''}\n\nRead more at: ${SITE_URL}/news/${article.slug ?? ''}`;
}
