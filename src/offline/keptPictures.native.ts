import { Image } from 'expo-image';

/** Fetched into the picture view's disk cache, so the saved article shows its picture offline. */
export async function keepPicture(url: string): Promise<void> {
  await Image.prefetch(url, 'disk');
}

// The phone's picture cache has no way to hold one entry longer than the others.
export async function dropPicture(_url: string): Promise<void> {}

export async function clearReaderCaches(): Promise<void> {}
