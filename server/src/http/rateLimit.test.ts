/*
 * Checks that the request limit per address counts a call by the route it reaches, not by how its
 * target is spelt. Each test starts its own server with a limit of 300. `statuses` sends the calls
 * and hands back bare status codes, and a 429 among them marks a refused call.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from '../testing/harness';

const LIMIT = 300;

/** Sends `count` requests one after another on one kept-alive connection; answers their statuses. */
async function statuses(address: string, target: string, count: number, method = 'GET'): Promise<number[]> {
  // Only the host and port are taken from the URL. The target never passes through a URL parser,
  // which could rewrite the spelling under test.
  const { hostname, port } = new URL(address);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const body = method === 'POST' ? JSON.stringify({ phone: '9876543210', otp: '123456' }) : undefined;
  const one = () =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: hostname,
          port,
          method,
          // An absolute-form target is passed through as written.
          path: target,
          agent,
          headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {},
        },
        (response) => {
          // The body has to be drained: otherwise 'end' never comes and the promise stays pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const answers: number[] = [];
  try {
    // Each call is awaited before the next, so the index of a status is the order of its request.
    for (let i = 0; i < count; i++) answers.push(await one());
  } finally {
    agent.destroy();
  }
  return answers;
}

describe('the per-address limit', () => {
  let t: TestServer;
  let address: string;

  beforeEach(async () => {
    t = await startTestServer({ rateLimit: LIMIT });
    address = (await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 })).api;
  });
  afterEach(() => t.close());

  it.each([
    ['the plain path', 'POST', '/api/auth/verify-otp'],
    ['a percent-encoded letter', 'POST', '/%61pi/auth/verify-otp'],
    ['every letter percent-encoded', 'POST', '/%61%70%69/%61uth/%76erify-otp'],
    ['an absolute-form target', 'POST', 'http://127.0.0.1/api/auth/verify-otp'],
    ['an absolute-form target with encoded letters', 'POST', 'http://127.0.0.1/%61pi/auth/verify-otp'],
    ['a read of the feed, absolute-form', 'GET', 'http://localhost/api/news?limit=1'],
  ])('counts %s like any other API call', async (_, method, target) => {
    // 310 calls: the first 300 may answer anything but 429, the last ten must all be refused.
    const answers = await statuses(address, target, LIMIT + 10, method);
    expect(answers.slice(0, LIMIT).filter((s) => s === 429)).toEqual([]);
    expect(answers.slice(LIMIT)).toEqual(Array(10).fill(429));
  });

  it('one spelling spends the same allowance as another', async () => {
    // 150 calls and then 151 make 301, so exactly one is refused if both spellings share a count;
    // with separate counts none would be.
    const first = await statuses(address, '/api/settings', LIMIT / 2);
    const second = await statuses(address, 'http://127.0.0.1/%61pi/settings', LIMIT / 2 + 1);
    expect([...first, ...second].filter((s) => s === 429)).toEqual([429]);
  });

  it('still leaves pictures uncounted, however they are spelt', async () => {
    // The allowance is used up first, so a picture that was counted would answer 429.
    await statuses(address, '/api/settings', LIMIT + 1);
    expect(new Set(await statuses(address, '/uploads/news/news-1.png', 20))).toEqual(new Set([200]));
    const oddlySpelt = await statuses(address, 'http://127.0.0.1/%75ploads/news/news-1.png', 20);
    expect(oddlySpelt.filter((s) => s === 429)).toEqual([]);
  });
});
