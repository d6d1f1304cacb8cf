import { showAlert } from '../components/AppDialog';

/**
 * Browsers without a share sheet (most desktops, headless Chromium) get the text copied to the
 * clipboard instead, and the reader is told so.
 */
export async function shareText(message: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    await nav.share({ text: message });
    return;
  }
  if (nav?.clipboard?.writeText) {
    await nav.clipboard.writeText(message);
    showAlert('लिंक कॉपी हो गया', 'खबर का लिंक क्लिपबोर्ड पर कॉपी कर दिया गया है।');
    return;
  }
  showAlert('शेयर करें', message);
}
