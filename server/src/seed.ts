/*
 * Writes articles with their search entries, and fills a database with sample content. The seeding
 * stores the categories first and keeps their ids by slug, because the articles and reels that
 * follow look their category up there. Articles then go through the same insert function that
 * other callers can use, and the site settings come last. Categories, articles, reels and settings
 * are committed in separate transactions. Publication times count back from the caller's "now", in
 * milliseconds.
 */
import { recencyKeys, searchIndexRow, soundIndexRow, type Db } from './db/database';
import { seedId } from './ids';
import { categoryIconPath, newsPicturePath } from './media/sampleMedia';
import { AUTHORS, CITIES, CLOSING_PARAGRAPHS, SEED_CATEGORIES, SEED_REELS } from '../seed/content';
import { sceneOf, samplesInOrder } from './sampleOrder';

const HOUR = 3_600_000;
// The app draws the one picture a category names 32 points wide on screens of every density: the
// 3x file is sharp on all of them and scaled down where fewer pixels are needed.
const CATEGORY_ICON_SCALE = 3;

/**
 * One article in plain values; tags and flags take their stored form on insertion.
 */
export interface ArticleInput {
  id: string;
  slug: string;
  title: string;
  subTitle: string;
  metaDescription: string;
  excerpt: string;
  content: string;
  image: string | null;
  categoryId: string;
  author: string;
  tags: string[];
  isFeatured: boolean;
  isTrending: boolean;
  views: number;
  /**
   * Also stored as the creation and update time, and passed in to obtain the recency key.
   */
  publishedAt: number;
}

/**
 * Adds articles and their search index entries in one transaction. A bulk load may leave the index
 * out and build it once at the end (`rebuildSearchIndex`).
 */
export function insertArticles(db: Db, articles: Iterable<ArticleInput>, { searchIndex = true } = {}): void {
  const nextRecency = recencyKeys(db);
  const insertNews = db.prepare(
    `INSERT INTO news (id, slug, title, sub_title, meta_description, excerpt, content, image, category_id, author, tags,
       is_featured, is_trending, is_active, views, published_at, created_at, updated_at, recency)
     VALUES (@id, @slug, @title, @subTitle, @metaDescription, @excerpt, @content, @image, @categoryId, @author, @tags,
       @isFeatured, @isTrending, 1, @views, @publishedAt, @publishedAt, @publishedAt, @recency)`,
  );
  const insertFts = db.prepare('INSERT INTO news_fts (rowid, title, sub_title, summary, body) VALUES (?, ?, ?, ?, ?)');
  const insertSound = db.prepare('INSERT INTO news_sound (rowid, sound, tags) VALUES (?, ?, ?)');
  // An error on one article rolls back the whole batch, so news rows and index entries cannot
  // drift apart.
  db.transaction(() => {
    for (const a of articles) {
      const recency = nextRecency(a.publishedAt);
      // The fields after the spread replace the article's own: SQLite has no array or boolean
      // type, so tags become JSON text and flags become 1 or 0.
      insertNews.run({
        ...a,
        tags: JSON.stringify(a.tags),
        isFeatured: a.isFeatured ? 1 : 0,
        isTrending: a.isTrending ? 1 : 0,
        recency,
      });
      // The news row is already written here; without the index, a search cannot find it until the
      // rebuild.
      if (!searchIndex) continue;
      const texts = {
        title: a.title,
        sub_title: a.subTitle,
        meta_description: a.metaDescription,
        excerpt: a.excerpt,
        content: a.content,
      };
      // The recency key is the rowid in both index tables and a column in news, which is what ties
      // a search hit to its article.
      insertFts.run(recency, ...searchIndexRow(texts));
      insertSound.run(recency, ...soundIndexRow({ ...texts, tags: a.tags }));
    }
  })();
}

/**
 * The ellipsis counts towards the limit: with a max of 90, a text of 91 UTF-16 units keeps at most
 * 89 and gains "…".
 */
function shorten(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

/** Fills a new database with the sample Hindi newspaper. */
export function seedDatabase(db: Db, now: number): void {
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, slug, name, name_hindi, description, icon, color, is_active, priority, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const categoryIds = new Map<string, string>();
  db.transaction(() => {
    for (const c of SEED_CATEGORIES) {
      // The prefix keeps a category and an article with the same slug from asking for the same id.
      const id = seedId(`category:${c.slug}`);
      categoryIds.set(c.slug, id);
      insertCategory.run(
        id,
        c.slug,
        c.name,
        c.nameHindi,
        c.description,
        c.hasIcon ? categoryIconPath(c.slug, CATEGORY_ICON_SCALE) : null,
        c.color,
        c.isActive ? 1 : 0,
        c.priority,
        now,
      );
    }
  })();

  const articles: ArticleInput[] = [];
  for (const { category: slug, item, round } of samplesInOrder()) {
    // Position in the newest-first order, read before the push, so it starts at 0. The city,
    // author, flags, views and time below all derive from it.
    const n = articles.length;
    const city = CITIES[n % CITIES.length]!;
    // The two closing paragraphs are neighbours in the list, wrapping at its end, so one article
    // does not repeat itself while the list holds more than one.
    const content =
      `<p><strong>${city}।</strong> ${item.lead}</p>` +
      `<p>${item.subTitle}। ${CLOSING_PARAGRAPHS[n % CLOSING_PARAGRAPHS.length]}</p>` +
      `<h3>आगे क्या</h3><p>${CLOSING_PARAGRAPHS[(n + 1) % CLOSING_PARAGRAPHS.length]}</p>`;
    // For n = 12 the article is featured (12 % 6 = 0) and trending (12 % 5 = 2), has 500 + 95028 %
    // 20000 = 15528 views, and was published 12 * 7 + 1 = 85 hours before now.
    articles.push({
      id: seedId(`news:${item.slug}`),
      slug: item.slug,
      title: item.title,
      subTitle: item.subTitle,
      metaDescription: item.lead,
      excerpt: shorten(item.lead, 90),
      content,
      image: newsPicturePath(slug, sceneOf(round)),
      categoryId: categoryIds.get(slug)!,
      author: AUTHORS[n % AUTHORS.length]!,
      tags: item.tags,
      isFeatured: n % 6 === 0,
      isTrending: n % 5 === 2,
      views: 500 + ((n * 7919) % 20_000),
      publishedAt: now - (n * 7 + 1) * HOUR,
    });
  }
  insertArticles(db, articles);

  // Duration and the active flag are fixed in the SQL, so ten values are bound for twelve columns.
  const insertReel = db.prepare(
    `INSERT INTO reels (id, title, description, video_url, thumbnail, author, category_id, duration, views, likes, is_active, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 3, ?, ?, 1, ?)`,
  );
  db.transaction(() => {
    // Ten video files are reused in turn: reels 0 and 10 both play reel-1.mp4. A reel whose
    // category slug is not in the map is stored with a null category.
    SEED_REELS.forEach((r, i) => {
      insertReel.run(
        seedId(`reel:${i}`),
        r.title,
        r.description,
        `/uploads/reels/reel-${(i % 10) + 1}.mp4`,
        newsPicturePath(r.category, i),
        r.author,
        categoryIds.get(r.category) ?? null,
        1000 + i * 137,
        50 + i * 11,
        now - (i * 5 + 2) * HOUR,
      );
    });
  })();

  const settings = {
    siteName: 'Zelvora First',
    siteNameHindi: 'ज़ेलवोरा फ़र्स्ट',
    tagline: 'आपका अपना अख़बार',
    contactEmail: 'contact@zelvora.example',
    contactPhone: '',
    address: 'प्रेस कॉम्प्लेक्स, लखनऊ',
    socialLinks: { facebook: '', twitter: '', instagram: '', youtube: '' },
    logo: '',
  };
  const insertSetting = db.prepare('INSERT INTO site_settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    // Strings are stored as JSON too, quotes included, because the settings route runs JSON.parse
    // on each value and would throw on bare text.
    for (const [key, value] of Object.entries(settings)) insertSetting.run(key, JSON.stringify(value));
  })();
}
