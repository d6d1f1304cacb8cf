// Seeds a fresh data folder for the feed benchmark: the sample newspaper plus enough extra
// articles for 50+ pages of the home feed. Usage: tsx bench/feed-seed.ts DATA_DIR [COUNT]
import path from 'node:path';

import { openDatabase } from '../server/src/db/database';
import { seedId } from '../server/src/ids';
import { insertArticles, seedDatabase, type ArticleInput } from '../server/src/seed';

const [dataDir, countArg] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: tsx bench/feed-seed.ts DATA_DIR [COUNT]');
const COUNT = Number(countArg ?? 520);

function* extraArticles(categoryIds: string[], now: number): Generator<ArticleInput> {
  for (let i = 0; i < COUNT; i++) {
    yield {
      id: seedId(`feed-bench:${i}`),
      slug: `feed-bench-${i}`,
      title: `नमूना समाचार ${i}: शहर में नई पहल`,
      subTitle: 'नगर निगम ने योजना की घोषणा की',
      metaDescription: 'स्थानीय प्रशासन ने आज एक नई योजना की घोषणा की, जिससे हज़ारों परिवारों को लाभ होगा।',
      excerpt: 'स्थानीय प्रशासन ने आज एक नई योजना की घोषणा की।',
      content: '<p>स्थानीय प्रशासन ने आज एक नई योजना की घोषणा की।</p>',
      image: `/uploads/news/news-${(i % 24) + 1}.png`,
      categoryId: categoryIds[i % categoryIds.length]!,
      author: 'संवाददाता',
      tags: [],
      isFeatured: false,
      isTrending: false,
      views: i,
      // Older than every sample article, so the sample pages come first as in the app.
      publishedAt: now - 30 * 86_400_000 - i * 60_000,
    };
  }
}

const now = Date.now();
const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
seedDatabase(db, now);
const categoryIds = (db.prepare('SELECT id FROM categories WHERE is_active = 1').all() as { id: string }[]).map(
  (c) => c.id,
);
insertArticles(db, extraArticles(categoryIds, now));
const { n } = db.prepare('SELECT COUNT(*) AS n FROM news WHERE is_active = 1').get() as { n: number };
db.close();
console.log(`Seeded ${n} articles`);
