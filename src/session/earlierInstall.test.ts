/*
 * Runs forgetTokenOfEarlierInstall against the real StorageService and passes the platform's
 * answer as its second argument, so phone and browser behaviour are both covered in one run. The
 * store is emptied before each case, which then sets up its own token, mark and record.
 */
import { StorageService } from '../storage';
import { forgetTokenOfEarlierInstall } from './earlierInstall';
import { INSTALL_MARK_KEY } from './keys';

beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a token left by an earlier install', () => {
  // secrets outlive the app? × install mark × stored record → token kept?
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['a reinstall on a phone', true, false, false, false],
    ['an update of an install from before the mark', true, false, true, true],
    ['a later start on a phone', true, true, false, true],
    ['the browser, whose one store goes as a whole', false, false, false, true],
  ])('%s', async (_case, secretsOutlive, marked, withRecord, tokenKept) => {
    await StorageService.setItem('auth_token', 'old-token');
    if (marked) await StorageService.setItem(INSTALL_MARK_KEY, 'installed');
    if (withRecord) await StorageService.setItem('user_data', '{"_id":"u1"}');

    await forgetTokenOfEarlierInstall(StorageService, secretsOutlive);

    expect(await StorageService.getItem('auth_token')).toBe(tokenKept ? 'old-token' : null);
    // The mark is expected wherever secrets outlive the app, since the function writes it on its
    // way out. The browser row returns before that step, so its mark stays null.
    expect(await StorageService.getItem(INSTALL_MARK_KEY)).toBe(secretsOutlive || marked ? 'installed' : null);
  });

  // The second call finds a token without a record, just as after a reinstall; only the mark
  // written by the first call saves it.
  it('leaves the token of the install itself alone after the first start', async () => {
    await forgetTokenOfEarlierInstall(StorageService, true);
    await StorageService.setItem('auth_token', 'new-token');

    await forgetTokenOfEarlierInstall(StorageService, true);

    expect(await StorageService.getItem('auth_token')).toBe('new-token');
  });
});
