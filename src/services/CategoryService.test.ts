/** @jest-environment node */
import { StorageService } from '../storage';
import { answerEverything, recordRequests, startMockServer } from '../test-utils/msw';
import { CategoryService } from './CategoryService';
import { SettingsService } from './SettingsService';
import type { Category } from './types';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // One allowance is enough, because the failures caused here are all HTTP answers and none is a
  // lost connection.
  allowConsoleLine('error', 'API Error:');
});

beforeEach(async () => {
  // Clearing before storing leaves the token as the sole starting value, even after a test whose
  // 401 removed it.
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so a test names just the fields it cares about and they replace
 * the defaults.
 */
function makeCategory(overrides: Partial<Category> = {}): Category {
  return { _id: 'c1', slug: 'sports', name: 'Sports', nameHindi: 'खेल', isActive: true, ...overrides };
}

describe('CategoryService and SettingsService requests', () => {
  // Each row gives the name, the call, the method, the path and the body text. The ids are passed
  // as c2 then c1 to show that the reader's order is sent as given, not sorted.
  it.each([
    ['getCategories', () => CategoryService.getCategories(), 'GET', '/api/categories', ''],
    [
      'updateUserPreferences',
      () => CategoryService.updateUserPreferences(['c2', 'c1']),
      'PUT',
      '/api/user/preferences',
      '{"categoryIds":["c2","c1"]}',
    ],
    ['getUserPreferences', () => CategoryService.getUserPreferences(), 'GET', '/api/user/preferences', ''],
    ['getSiteSettings', () => SettingsService.getSiteSettings(), 'GET', '/api/settings', ''],
  ])('%s sends %s %s with the bearer token', async (_name, call, method, path, body) => {
    const sent = recordRequests();
    // An empty array is the smallest `data` that passes the null checks, so this one answer lets
    // all four calls succeed.
    answerEverything({ success: true, data: [] });

    await call();

    const requests = await sent();
    // Comparing the whole list, not just its first item, also proves that exactly one request went
    // out.
    expect(requests.map((r) => [r.method, r.pathAndQuery, r.body])).toEqual([[method, path, body]]);
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer reader-token');
  });
});

describe('CategoryService answers', () => {
  // The empty list is a valid answer and must come back as such; only missing or null data counts
  // as a failure.
  it.each([
    ['the list', [makeCategory(), makeCategory({ _id: 'c2', slug: 'politics' })]],
    ['an empty list', []],
  ])('getCategories unwraps %s from data', async (_case, list) => {
    answerEverything({ success: true, data: list });
    await expect(CategoryService.getCategories()).resolves.toEqual(list);
  });

  // The rows cover each way an answer can be refused: a false flag, absent or null data, a flag of
  // the wrong type, and no body at all. The text "true" fails because the flag is compared
  // strictly with the boolean. An empty message gives way to the fallback, so the reader of the
  // error never gets a blank one.
  it.each([
    ['success false with a message', { success: false, message: 'Database down' }, 'Database down'],
    ['success false without a message', { success: false }, 'Failed to fetch categories'],
    ['success false with an empty message', { success: false, message: '' }, 'Failed to fetch categories'],
    ['success true without data', { success: true }, 'Failed to fetch categories'],
    ['success true with null data', { success: true, data: null }, 'Failed to fetch categories'],
    ['success as the text "true"', { success: 'true', data: [] }, 'Failed to fetch categories'],
    ['an empty body', null, 'Failed to fetch categories'],
  ])('getCategories throws on %s', async (_case, body, message) => {
    answerEverything(body);

    await expect(CategoryService.getCategories()).rejects.toThrow(new Error(message));

    // For an error the service makes itself, the logged text is the bare message, with no status
    // added as there is for a failed request.
    expect(console.error).toHaveBeenCalledWith('Error fetching categories:', message);
  });

  // The answer's own message is dropped on success; the method resolves to undefined.
  it('updateUserPreferences returns nothing and says so on success', async () => {
    answerEverything({ success: true, message: 'Saved' });

    await expect(CategoryService.updateUserPreferences(['c1'])).resolves.toBeUndefined();

    expect(console.log).toHaveBeenCalledWith('Preferences updated successfully');
  });

  // The empty object shows that a missing flag is a refusal too, not a silent success.
  it.each([
    [{ success: false }, 'Failed to update preferences'],
    [{ success: false, message: 'Pick at least one' }, 'Pick at least one'],
    [{}, 'Failed to update preferences'],
  ])('updateUserPreferences throws for %p', async (body, message) => {
    answerEverything(body);

    await expect(CategoryService.updateUserPreferences(['c1'])).rejects.toThrow(new Error(message));

    // Guards the order inside the method: the success line may be printed only after the flag has
    // been checked.
    expect(console.log).not.toHaveBeenCalledWith('Preferences updated successfully');
    expect(console.error).toHaveBeenCalledWith('Error updating user preferences:', message);
  });

  // The preferences are returned as they come, object or array, since the method does not check
  // their shape.
  it.each([
    [{ success: true, data: { categoryIds: ['c1'] } }, { categoryIds: ['c1'] }],
    [{ success: true, data: [] }, []],
  ])('getUserPreferences unwraps %p', async (body, expected) => {
    answerEverything(body);
    await expect(CategoryService.getUserPreferences()).resolves.toEqual(expected);
  });

  // In the second row `data` is present but the flag is false, which shows that data alone does
  // not make an answer good.
  it.each([
    [{ success: true }, 'Failed to fetch user preferences'],
    [{ success: false, data: [], message: 'Sign in first' }, 'Sign in first'],
  ])('getUserPreferences throws for %p', async (body, message) => {
    answerEverything(body);
    await expect(CategoryService.getUserPreferences()).rejects.toThrow(new Error(message));
    expect(console.error).toHaveBeenCalledWith('Error fetching user preferences:', message);
  });

  // These calls fail at the HTTP level, so the error comes from ApiService and the checks on the
  // body are never reached. That is why the logged text names the status 401 and not the
  // 'Unauthorized' of the answer.
  it.each([
    ['getCategories', () => CategoryService.getCategories(), 'Error fetching categories:'],
    ['updateUserPreferences', () => CategoryService.updateUserPreferences(['c1']), 'Error updating user preferences:'],
    ['getUserPreferences', () => CategoryService.getUserPreferences(), 'Error fetching user preferences:'],
    ['getSiteSettings', () => SettingsService.getSiteSettings(), 'Error fetching site settings:'],
  ])('%s logs "%s" and passes a failed request on', async (_name, call, line) => {
    answerEverything({ success: false, message: 'Unauthorized' }, 401);

    await expect(call()).rejects.toMatchObject({ isHttpError: true, response: { status: 401 } });

    expect(console.error).toHaveBeenLastCalledWith(line, 'Request failed with status code 401 (status 401)');
    // ApiService awaits the removal of the token before it rethrows, so the token is already gone
    // when the call rejects.
    expect(await StorageService.getItem('auth_token')).toBeNull();
  });
});

describe('SettingsService answers', () => {
  // Settings answers are not unwrapped or checked: even `success: false` resolves, and the caller
  // has to look at the flag.
  it.each([{ success: true, data: { siteName: 'Zelvora First' } }, { success: false }])(
    'getSiteSettings hands back %p unchanged',
    async (body) => {
      answerEverything(body);
      await expect(SettingsService.getSiteSettings()).resolves.toEqual(body);
    },
  );
});
