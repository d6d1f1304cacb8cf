/** The signed-in reader's record, kept as JSON text between runs. */
export const USER_DATA_KEY = 'user_data';

/** Written on the first start of an install; see forgetTokenOfEarlierInstall. */
export const INSTALL_MARK_KEY = 'install_mark';
