/** @jest-environment node */
import { createServer } from 'node:net';

import { http, HttpResponse, passthrough } from 'msw';

import { StorageService } from '../storage';
import { recordRequests, server, startMockServer } from '../test-utils/msw';
import { API_CONFIG } from './apiConfig';
import { EPaperService } from './EPaperService';

startMockServer();

const DATE = '2026-03-05';
const EPAPER = API_CONFIG.EPAPER_BASE_URL;

// Empties storage first, so a token set by one test is gone before the next, and every case begins
// without a session unless it stores one itself.
beforeEach(async () => {
  await StorageService.clear();
  // Keeps the log quiet and also leaves a mock behind, which the tests on missing editions need
  // for their assertions on `console.log`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Besides the console spy, this puts back `API_CONFIG.EPAPER_BASE_URL`, which two tests replace.
// Without it, later tests would go on asking the replaced host.
afterEach(() => jest.restoreAllMocks());

/**
 * A handler added by `server.use` goes ahead of earlier ones, so a second call within one test
 * changes the host's answer. The default host is the address read when the module loaded, so a
 * test that replaces the configured address has to pass the host itself.
 */
function answerEPaper(body: unknown, status = 200, host = EPAPER) {
  server.use(
    http.get(`${host}/api/e-paper/latest`, () => HttpResponse.json(body as Record<string, unknown>, { status })),
  );
}

/** A loopback address on which nothing listens, so the connection is refused. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // `address()` must wait for the listen callback.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // The close is awaited too, so the port no longer accepts connections by the time a test uses
  // the address.
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('EPaperService.getEPaper', () => {
  it('asks the e-paper host for the date, without the session token or the JSON headers', async () => {
    // With a token in storage, the missing authorization header below shows that the request
    // leaves the session out, not merely that there was none to send.
    await StorageService.setItem('auth_token', 'reader-token');
    const sent = recordRequests();
    answerEPaper({ success: true, data: { file: 'uploads/paper.pdf' } });

    await EPaperService.getEPaper(DATE);

    const [request, ...others] = await sent();
    // Gathering the remaining requests in `others` shows that one lookup sends exactly one
    // request.
    expect(others).toHaveLength(0);
    expect(request?.url.origin).toBe(EPAPER);
    expect(request?.pathAndQuery).toBe(`/api/e-paper/latest?date=${DATE}`);
    expect(request?.headers.has('authorization')).toBe(false);
    expect(request?.headers.has('content-type')).toBe(false);
  });

  // A truthy `file` wins over `pdfUrl` and is joined to the host: '///uploads/paper.pdf' loses its
  // three slashes and gets one back from the join. An empty or null `file` falls through to
  // `pdfUrl`, which is returned as it stands, with no host put in front. A `pdfUrl` that is a
  // number or empty counts as no edition.
  it.each([
    ['a relative file', { file: 'uploads/paper.pdf' }, `${EPAPER}/uploads/paper.pdf`],
    ['a file with a run of leading slashes', { file: '///uploads/paper.pdf' }, `${EPAPER}/uploads/paper.pdf`],
    ['file over pdfUrl', { file: '/uploads/a.pdf', pdfUrl: 'https://cdn.test/b.pdf' }, `${EPAPER}/uploads/a.pdf`],
    ['an empty file and a pdfUrl', { file: '', pdfUrl: 'https://cdn.test/b.pdf' }, 'https://cdn.test/b.pdf'],
    ['a null file and a pdfUrl', { file: null, pdfUrl: 'https://cdn.test/b.pdf' }, 'https://cdn.test/b.pdf'],
    [
      'an absolute file, still a path on the host',
      { file: 'https://cdn.test/a.pdf' },
      `${EPAPER}/https://cdn.test/a.pdf`,
    ],
    ['a numeric pdfUrl and no file', { pdfUrl: 20260305 }, null],
    ['an empty pdfUrl', { pdfUrl: '' }, null],
    ['an empty edition', {}, null],
  ])('turns %s into its address', async (_case, edition, expected) => {
    answerEPaper({ success: true, data: edition });
    await expect(EPaperService.getEPaper(DATE)).resolves.toBe(expected);
    // None of these cases is a failure, so even those that end in null must leave the error log
    // untouched.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('does not look at success', async () => {
    // Only `data` decides the result, so a body with `success: false` still yields its address.
    answerEPaper({ success: false, data: { file: 'uploads/paper.pdf' } });
    await expect(EPaperService.getEPaper(DATE)).resolves.toBe(`${EPAPER}/uploads/paper.pdf`);
  });

  // A 200 answer without `data`, or whose whole body is null, means no edition. It is silent,
  // whereas a 404 leaves a line in the log.
  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['an empty body', null],
  ])('gives none for %s without a console line', async (_case, body) => {
    answerEPaper(body);
    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('gives none for a 404 and says which date had no edition', async () => {
    answerEPaper({ success: false, message: 'Not found' }, 404);

    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();

    // A 404 arrives as a thrown request error, yet it is an expected outcome, so it goes to
    // `console.log` with the date and not to `console.error`.
    expect(console.log).toHaveBeenCalledWith(`No E-Paper found for date: ${DATE}`);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('gives none and an error line for a file that is not text', async () => {
    // 42 is truthy, so the lookup stops at `file` and never tries the usable `pdfUrl` beside it.
    answerEPaper({ success: true, data: { file: 42, pdfUrl: 'https://cdn.test/b.pdf' } });

    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();

    expect(console.error).toHaveBeenCalledWith('Error fetching E-Paper:', expect.any(String));
  });

  it('gives none and an error line when the connection is refused', async () => {
    const address = await closedAddress();
    // The service reads the address on each call, so replacing the property takes effect without
    // loading the module again.
    jest.replaceProperty(API_CONFIG, 'EPAPER_BASE_URL', address);
    // `passthrough` lets the request leave the mock server and meet a real refused connection; a
    // mocked answer would not exercise that path.
    server.use(http.get(`${address}/*`, () => passthrough()));

    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();

    expect(console.error).toHaveBeenCalledWith('Error fetching E-Paper:', 'Network Error');
  });

  it('keeps the session token whatever the e-paper host answers', async () => {
    await StorageService.setItem('auth_token', 'reader-token');

    // The first answer offers a token of its own and the second is a 401. Neither may touch the
    // stored session, because this host is not the one that issued it. The first edition is also
    // worth keeping, yet the 401 for the same date still gives null.
    answerEPaper({ success: true, token: 'epaper-token', data: { file: 'a.pdf' } });
    await EPaperService.getEPaper(DATE);
    answerEPaper({ success: false, message: 'Unauthorized' }, 401);
    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();

    expect(await StorageService.getItem('auth_token')).toBe('reader-token');
    expect(console.error).toHaveBeenCalledWith(
      'Error fetching E-Paper:',
      'Request failed with status code 401 (status 401)',
    );
  });

  it('uses BASE_URL for the request and the address when the e-paper host is not set', async () => {
    jest.replaceProperty(API_CONFIG, 'EPAPER_BASE_URL', '');
    const sent = recordRequests();
    // The handler has to sit on `BASE_URL`, since the request now goes there and the default host
    // of `answerEPaper` was fixed at load.
    answerEPaper({ success: true, data: { file: '/uploads/paper.pdf' } }, 200, API_CONFIG.BASE_URL);

    // One base serves both the request and the file's address, so the PDF is expected on the same
    // host that answered.
    await expect(EPaperService.getEPaper(DATE)).resolves.toBe(`${API_CONFIG.BASE_URL}/uploads/paper.pdf`);

    expect((await sent())[0]?.url.origin).toBe(API_CONFIG.BASE_URL);
  });
});
