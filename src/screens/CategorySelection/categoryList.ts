/*
 * Supplies the fallback emoji for a category and turns the server's raw answer into the list the
 * grid shows. The answer is treated as unknown data: a non-array throws, while unusable entries
 * inside an array are dropped silently.
 */
import type { Category } from '../../services/types';

/**
 * Keys must be lower case, because iconFor lower-cases what it looks up.
 */
const CATEGORY_ICONS: Record<string, string> = {
  politics: '🏛️',
  sports: '⚽',
  entertainment: '🎬',
  bollywood: '🎭',
  business: '💼',
  technology: '💻',
  tech: '💻',
  auto: '🚗',
  health: '🏥',
  education: '🎓',
  lifestyle: '🌟',
  'life-science': '🧬',
  crime: '⚖️',
  news: '📰',
  breaking: '📢',
  national: '🇮🇳',
  international: '🌍',
  utility: '⚡',
  science: '🔬',
  job: '👔',
  magazine: '📖',
  'fake-news': '🚫',
  horoscope: '♈',
  astrology: '♈',
  weather: '🌤️',
  finance: '💰',
  stock: '📈',
};

export const DEFAULT_CATEGORY_ICON = '📰';

function iconFor(key: unknown): string | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const lowered = key.toLowerCase();
  // The own-property check keeps a slug such as 'constructor' from finding an inherited function.
  return Object.hasOwn(CATEGORY_ICONS, lowered) ? CATEGORY_ICONS[lowered] : undefined;
}

/** The emoji of a category: by its slug, else by its English name, else the newspaper. */
export function getCategoryIcon(category: Pick<Category, 'slug' | 'name'>): string {
  return iconFor(category.slug) ?? iconFor(category.name) ?? DEFAULT_CATEGORY_ICON;
}

function priorityOf(category: Category): number {
  // NaN is excluded because it would make the sort comparison meaningless.
  return typeof category.priority === 'number' && Number.isFinite(category.priority) ? category.priority : 0;
}

/** Active categories, smallest priority first; equal priorities keep the server's order. */
export function orderCategories(list: unknown): Category[] {
  if (!Array.isArray(list)) throw new Error('Categories answer holds no list');
  // filter returns a new array, so the in-place sort leaves the caller's list untouched. Ties keep
  // their order because sort is stable.
  return list
    .filter(
      (entry): entry is Category =>
        typeof entry === 'object' && entry !== null && entry.isActive === true && typeof entry._id === 'string',
    )
    .sort((a, b) => priorityOf(a) - priorityOf(b));
}
