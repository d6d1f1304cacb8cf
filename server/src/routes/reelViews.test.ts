/*
 * Checks through the HTTP API how often repeated views raise a reel's stored count. Each case
 * plays a list of steps on a reel of its own: a viewer sends a request, and a number moves the
 * server's test clock forward by that many milliseconds. The cases share one server and one clock,
 * which is not set back between them.
 */
import { bearer, startTestServer, type TestServer } from '../testing/harness';

const HOUR = 3_600_000;

let t: TestServer;
let reader: string;
let other: string;
let reels: string[];

beforeAll(async () => {
  t = await startTestServer();
  reader = (await t.signIn('9876500001')).token;
  other = (await t.signIn('9876500002')).token;
  // Needs at least one reel per case below, since each case takes one off the list.
  reels = (await t.api({ url: '/api/reels?limit=50' })).json().reels.map((r: { _id: string }) => r._id);
});
afterAll(() => t.close());

type Viewer = { token?: string; address: string };
const A: Viewer = { token: undefined, address: '10.2.0.1' };
const B: Viewer = { token: undefined, address: '10.2.0.2' };
/**
 * Reads the table directly, so the stored count is checked apart from the number the route
 * answers.
 */
const views = (id: string) =>
  (t.server.db.prepare('SELECT views FROM reels WHERE id = ?').get(id) as { views: number }).views;

async function view(id: string, who: Viewer) {
  const res = await t.api({
    method: 'PATCH',
    url: `/api/reels/${id}/view`,
    remoteAddress: who.address,
    headers: { 'content-type': 'application/json', ...(who.token ? bearer(who.token) : {}) },
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.views as number;
}

describe('a reel view is counted once per reader or address an hour', () => {
  // The steps are functions because reader and other get their tokens in beforeAll, after this
  // table is built.
  it.each<[string, () => (Viewer | number)[], number]>([
    ['one address, many times', () => [A, A, A, A], 1],
    ['two addresses', () => [A, B, A, B], 2],
    [
      'one reader, many times and from two addresses',
      () => [
        { token: reader, address: A.address },
        { token: reader, address: B.address },
      ],
      1,
    ],
    [
      'two readers behind one address',
      () => [
        { token: reader, address: A.address },
        { token: other, address: A.address },
      ],
      2,
    ],
    ['one address, again after an hour', () => [A, A, HOUR, A, A], 2],
    ['one address, again just before the hour', () => [A, HOUR - 1_000, A], 1],
  ])('%s', async (_, steps, added) => {
    // A fresh reel has no views noted by earlier cases, although the same viewers appear again.
    const id = reels.shift()!;
    const before = views(id);
    let answered = before;
    for (const step of steps()) {
      if (typeof step === 'number') t.clock.advance(step);
      else answered = await view(id, step);
    }
    expect(views(id)).toBe(before + added);
    // Holds even when the last view was not counted: after A, A, A, A the final answer is still
    // before + 1.
    expect(answered).toBe(before + added);
  });
});
