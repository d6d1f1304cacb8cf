// The peer page of the browser benchmarks: the first ten feed cards as plain HTML, fetched from
// the same server as the app and drawn with their pictures.
import { createServer, type Server } from 'node:http';

/**
 * Returns the whole page as one string with `base` already written in. JSON.stringify turns it
 * into a quoted script literal. The inline script joins strings with `+`, because a backtick there
 * would end this outer literal. It reads the list from `data` when that is an array, else from
 * `data.news`, and any other answer gives an empty feed. Texts go in through textContent, so
 * markup in a title shows as plain characters.
 */
function staticCardsPage(base: string): string {
  return `<!doctype html>
<html lang="hi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvora First</title>
<style>
  body { margin: 0; background: #F5F5F5; font-family: system-ui, sans-serif; }
  .card { display: flex; background: #fff; border-radius: 10px; padding: 10px; margin: 0 16px 12px;
    box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .card img { width: 100px; height: 100px; border-radius: 8px; background: #E0E0E0; margin-right: 10px; object-fit: cover; }
  .body { flex: 1; min-width: 0; display: flex; flex-direction: column; justify-content: space-between; }
  .headline { font-weight: bold; color: #E31E24; font-size: 15px; line-height: 20px; margin: 0;
    display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
  .headline span { color: #000; }
  .desc { font-size: 12px; color: #666; line-height: 17px; margin: 4px 0 0;
    display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
  .foot { font-size: 12px; color: #999; margin-top: 8px; }
  h1 { font-size: 18px; margin: 16px; }
</style></head>
<body><h1>ताजा खबर</h1><main id="feed"></main>
<script>
  const base = ${JSON.stringify(base)};
  const feed = document.getElementById('feed');
  const text = (tag, cls, value) => { const el = document.createElement(tag); el.className = cls; el.textContent = value || ''; return el; };
  fetch(base + '/api/news?page=1&limit=10').then((r) => r.json()).then((body) => {
    const items = Array.isArray(body.data) ? body.data : (body.data && body.data.news) || [];
    for (const item of items) {
      const card = document.createElement('article');
      card.className = 'card';
      card.dataset.testid = 'news-card-' + item.slug;
      if (item.image) {
        const img = document.createElement('img');
        img.src = item.image.startsWith('http') ? item.image : base + item.image;
        img.alt = '';
        card.append(img);
      }
      const body = document.createElement('div');
      body.className = 'body';
      const headline = text('p', 'headline', item.title);
      if (item.subTitle) headline.append(text('span', '', ' : ' + item.subTitle));
      body.append(headline, text('p', 'desc', item.metaDescription || item.excerpt));
      const category = (item.categories || [])[0];
      body.append(text('div', 'foot', (category && (category.nameHindi || category.name)) || 'न्यूज'));
      card.append(body);
      feed.append(card);
    }
  });
</script></body></html>`;
}

/** Serves the static page of the first ten feed cards on 127.0.0.1:`port`. */
export function serveStaticCards(base: string, port: number): Promise<Server> {
  // `base` is fixed here for the server's whole life, so another API address needs another server.
  return servePage(staticCardsPage(base), port);
}

/** Serves one fixed page, never cached, on 127.0.0.1:`port`: the peers the benchmarks measure against. */
export async function servePage(html: string, port: number): Promise<Server> {
  // The path and method are ignored: a request for an icon gets this same HTML with status 200.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(html);
  });
  // Resolves only once the port accepts connections, so a caller can load the page straight after
  // awaiting. A port already in use arrives as an 'error' event, not as an exception from
  // `listen`, and rejects the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // The caller owns the server and must close it, since an open listener keeps the Node process
  // running.
  return server;
}
