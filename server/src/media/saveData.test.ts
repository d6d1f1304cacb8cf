/*
 * Checks that a request with `Save-Data: on` gets the smaller copy of a picture, and that other
 * requests get the full one. The first tests go through a running server shared by the whole run
 * and read the size from the PNG that comes back; the last two call the path mapping and the
 * header reading directly.
 */
import { startTestServer, type TestServer } from '../testing/harness';
import { asksToSaveData, smallerPicture } from './saveData';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Width and height from a PNG's header chunk. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

async function picture(url: string, saveData?: string) {
  // Leaves the header out only for `undefined`; an empty string is still sent, which the empty
  // value case relies on.
  const res = await t.api({ url, headers: saveData === undefined ? {} : { 'save-data': saveData } });
  return { status: res.statusCode, vary: String(res.headers.vary ?? ''), size: pngSize(res.rawPayload) };
}

describe('Save-Data', () => {
  it.each([
    ['an article picture', '/uploads/news/news-4.png', [800, 450], [400, 225]],
    ['a notification picture', '/uploads/notifications/2.png', [800, 450], [400, 225]],
    ['a category icon for dense screens', '/uploads/categories/sports@3x.png', [96, 96], [32, 32]],
  ])('sends the smaller copy of %s to a reader who asks to save data', async (_case, url, full, small) => {
    const plain = await picture(url);
    expect(plain.size).toEqual(full);
    // The full picture must carry the header as well, or a cache could serve it to readers who
    // asked for the small one.
    expect(plain.vary).toMatch(/save-data/i);

    const saving = await picture(url, 'on');
    expect(saving.status).toBe(200);
    expect(saving.size).toEqual(small);
    expect(saving.vary).toMatch(/save-data/i);
  });

  it.each([
    ['"off"', 'off'],
    ['an empty value', ''],
    ['another word', 'yes'],
  ])('sends the full picture for %s', async (_case, value) => {
    expect((await picture('/uploads/news/news-4.png', value)).size).toEqual([800, 450]);
  });

  it('sends the only copy of a picture that has no smaller one', async () => {
    const res = await t.api({ url: '/uploads/categories/sports.png', headers: { 'save-data': 'on' } });
    expect(pngSize(res.rawPayload)).toEqual([32, 32]);
    // This path has the shape of an article picture, but no small file exists for it, so the
    // request falls through to the ordinary file answer.
    const missing = await t.api({ url: '/uploads/news/news-999.png', headers: { 'save-data': 'on' } });
    expect(missing.statusCode).toBe(404);
  });

  // Paths with `..`, plain or percent-encoded, must match no shape, so they never become a file
  // name.
  it.each([
    ['/uploads/news/news-1.png', 'news/small/news-1.png'],
    ['/uploads/categories/sports@2x.png', 'categories/sports.png'],
    ['/uploads/news/../secret.key', undefined],
    ['/uploads/news/news-1.png/../../x', undefined],
    ['/uploads/categories/..%2Fx@3x.png', undefined],
    ['/uploads/reels/reel-1.mp4', undefined],
  ])('maps %s to the smaller file %j and nothing else', (url, file) => {
    expect(smallerPicture(url)).toBe(file);
  });

  // Case and outer spaces don't matter, and of a repeated header the first value decides.
  it.each([
    ['on', true],
    [' On ', true],
    [['on', 'off'], true],
    ['off', false],
    [undefined, false],
  ] as const)('reads the header %j as %j', (value, saving) => {
    expect(asksToSaveData(value as string | string[] | undefined)).toBe(saving);
  });
});
