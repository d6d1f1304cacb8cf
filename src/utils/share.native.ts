import { Share } from 'react-native';

/** Opens the platform's share sheet with one message text. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
