/*
 * Builds three sample articles that share their texts and category and differ in id, slug and
 * picture. The id is the number used in the other two.
 */
import { API_CONFIG } from '../../services/apiConfig';
import type { NewsArticle } from '../../services';

const TITLE = 'राज्य में नई शिक्षा नीति जल्द लागू:';
const SUB_TITLE = 'मुख्यमंत्री ने कैबिनेट बैठक में घोषणा की';
const EXCERPT = 'नई नीति के तहत प्रदेश के सभी सरकारी स्कूलों में अगले सत्र से डिजिटल कक्षाएँ शुरू की जाएँगी।';

function buildNotifications(): NewsArticle[] {
  // Read once, before the map, so the entries carry the same date: the moment the module loaded,
  // not when the screen is opened.
  const now = new Date().toISOString();
  return ['1', '2', '3'].map((id) => ({
    _id: id,
    title: TITLE,
    subTitle: SUB_TITLE,
    excerpt: EXCERPT,
    content: '',
    slug: `notification-${id}`,
    image: `${API_CONFIG.IMAGE_URL}/uploads/notifications/${id}.png`,
    categories: [{ _id: '1', name: 'News', nameHindi: 'न्यूज', slug: 'news' }],
    tags: [],
    isFeatured: false,
    isTrending: false,
    isActive: true,
    publishedAt: now,
    createdAt: now,
  }));
}

/** Built-in sample entries, made once when the app loads. */
export const NOTIFICATIONS: readonly NewsArticle[] = buildNotifications();
