// The peer of the reader benchmark: a plain page doing what the app's reader does, with no
// framework — the same feed cards with the same infinite scroll (the next page asked half a
// screen before the end), an article view asked by slug, and a search field whose suggestions
// are asked 300 ms after the last key. It fetches from the same server as the app.
import type { Server } from 'node:http';

import { servePage } from './staticCards';

/**
 * Builds the whole page as one string, with `base` written into the script as a quoted literal by
 * JSON.stringify. Because the page sits inside a template literal, its script joins strings with +
 * : a backtick there would end the literal, and a backslash would have to be doubled. The
 * data-testid values are a contract with reader.bench.ts, which finds the feed, the cards, the
 * article heading and the search field by them in both the app and this page, so renaming one here
 * breaks the measurement.
 */
function peerReaderPage(base: string): string {
  // A 1 px marker under the cards asks for more when it comes within half a feed height: in a feed
  // 800 px high, 400 px early. `loading` allows one request at a time, and `page` advances after a
  // reply, so a failed request leaves the same page to be asked again. A batch of fewer than 10
  // items sets `done`. Opening an article pushes a history entry and hides the feed by a body
  // class; going back removes the class, so the cards are still in the document and need no new
  // fetch.
  return `<!doctype html>
<html lang="hi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora First</title>
<style>
  html, body { margin: 0; height: 100%; }
  body { background: #F5F5F5; font-family: system-ui, sans-serif; display: flex; flex-direction: column; }
  header { padding: 8px 16px; background: #fff; }
  header input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 8px; }
  #feed, #article { flex: 1; overflow-y: auto; }
  #article { display: none; background: #fff; padding: 16px; }
  body.reading #feed { display: none; }
  body.reading #article { display: block; }
  .card { display: flex; background: #fff; border-radius: 10px; padding: 10px; margin: 0 16px 12px;
    box-shadow: 0 1px 3px rgba(0,0,0,.08); cursor: pointer; }
  .card img { width: 100px; height: 100px; border-radius: 8px; background: #E0E0E0; margin-right: 10px; object-fit: cover; }
  .body { flex: 1; min-width: 0; display: flex; flex-direction: column; justify-content: space-between; }
  .headline { font-weight: bold; color: #E31E24; font-size: 15px; line-height: 20px; margin: 0;
    display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
  .headline span { color: #000; }
  .desc { font-size: 12px; color: #666; line-height: 17px; margin: 4px 0 0;
    display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
  .foot { font-size: 12px; color: #999; margin-top: 8px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  #suggestions { margin: 0; padding: 0 16px; list-style: none; background: #fff; }
</style></head>
<body>
<header><input id="search" data-testid="search-input" placeholder="खोजें" autocomplete="off"><ul id="suggestions"></ul></header>
<main id="feed" data-testid="home-feed"><div id="cards"></div><div id="more" style="height: 1px"></div></main>
<article id="article"><button data-testid="back-button" id="back">वापस</button>
  <h1 data-testid="details-title" id="title"></h1><p id="meta"></p><div id="story"></div></article>
<script>
  const base = ${JSON.stringify(base)};
  const cards = document.getElementById('cards');
  const text = (tag, cls, value) => { const el = document.createElement(tag); el.className = cls; el.textContent = value || ''; return el; };
  const listOf = (body) => Array.isArray(body.data) ? body.data : (body.data && body.data.news) || [];
  let page = 0, loading = false, done = false;
  function card(item) {
    const el = document.createElement('article');
    el.className = 'card';
    el.dataset.testid = 'news-card-' + item.slug;
    el.onclick = () => openArticle(item.slug);
    if (item.image) {
      const img = document.createElement('img');
      img.src = item.image.startsWith('http') ? item.image : base + item.image;
      img.alt = ''; img.decoding = 'async'; img.loading = 'lazy'; img.width = 100; img.height = 100;
      el.append(img);
    }
    const body = document.createElement('div');
    body.className = 'body';
    const headline = text('p', 'headline', item.title);
    if (item.subTitle) headline.append(text('span', '', ' : ' + item.subTitle));
    body.append(headline, text('p', 'desc', item.metaDescription || item.excerpt));
    const category = (item.categories || [])[0];
    body.append(text('div', 'foot', (category && (category.nameHindi || category.name)) || 'न्यूज'));
    el.append(body);
    return el;
  }
  function nextPage() {
    if (loading || done) return;
    loading = true;
    fetch(base + '/api/news?page=' + (page + 1) + '&limit=10').then((r) => r.json()).then((body) => {
      const items = listOf(body);
      page += 1;
      if (items.length < 10) done = true;
      const batch = document.createDocumentFragment();
      for (const item of items) batch.append(card(item));
      cards.append(batch);
    }).finally(() => { loading = false; });
  }
  const feed = document.getElementById('feed');
  new IntersectionObserver((entries) => { if (entries.some((e) => e.isIntersecting)) nextPage(); },
    { root: feed, rootMargin: '0px 0px 50% 0px' }).observe(document.getElementById('more'));
  function openArticle(slug) {
    history.pushState({ slug }, '', '#' + slug);
    document.body.classList.add('reading');
    document.getElementById('title').textContent = '';
    document.getElementById('story').textContent = 'लोड हो रहा है...';
    fetch(base + '/api/news/' + encodeURIComponent(slug)).then((r) => r.json()).then((body) => {
      const article = body.data || {};
      document.getElementById('title').textContent = article.title || '';
      document.getElementById('meta').textContent = article.author || '';
      document.getElementById('story').textContent = String(article.content || '').replace(/<[^>]*>/g, '');
    });
  }
  window.onpopstate = () => document.body.classList.remove('reading');
  document.getElementById('back').onclick = () => history.back();
  let timer = 0;
  const suggestions = document.getElementById('suggestions');
  document.getElementById('search').oninput = (event) => {
    clearTimeout(timer);
    const q = event.target.value.trim();
    timer = setTimeout(() => {
      if (q.length < 2) { suggestions.textContent = ''; return; }
      fetch(base + '/api/search/suggestions?q=' + encodeURIComponent(q) + '&limit=5').then((r) => r.json()).then((body) => {
        suggestions.textContent = '';
        for (const item of (body.data || body.suggestions || [])) suggestions.append(text('li', '', item.title || String(item)));
      });
    }, 300);
  };
</script></body></html>`;
}

/** Serves the peer reader page on 127.0.0.1:`port`. */
export function servePeerReader(base: string, port: number): Promise<Server> {
  return servePage(peerReaderPage(base), port);
}
