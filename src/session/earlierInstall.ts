import { AUTH_TOKEN_KEY } from '../services/ApiService';
import { SECRETS_OUTLIVE_APP, StorageService, type StorageServiceClass } from '../storage';
import { INSTALL_MARK_KEY, USER_DATA_KEY } from './keys';

/**
 * A reinstalled app on iOS finds the previous install's token in the Keychain but none of its plain
 * data; it must not sign that reader back in. The mark lives in the plain store, so it goes with
 * the app. A stored reader record means the plain store survived (an update, not a reinstall).
 * Where secrets go with the app (Android, the browser) a token is always this install's own: an
 * earlier build may have stored it without a record, and its reader stays signed in.
 */
export async function forgetTokenOfEarlierInstall(
  storage: StorageServiceClass = StorageService,
  secretsOutliveApp: boolean = SECRETS_OUTLIVE_APP,
): Promise<void> {
  if (!secretsOutliveApp) return;
  if ((await storage.getItem(INSTALL_MARK_KEY)) !== null) return;
  if ((await storage.getItem(USER_DATA_KEY)) === null && (await storage.getItem(AUTH_TOKEN_KEY)) !== null) {
    console.log('Token left by an earlier install removed');
    await storage.removeItem(AUTH_TOKEN_KEY);
  }
  await storage.setItem(INSTALL_MARK_KEY, 'installed');
}
