/*
 * Fetches a picture with the given headers and draws it from an object URL made of the reply. An
 * empty view of the same style holds the place until then, and a failed fetch or a failed draw
 * both end in onError.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { CategoryPictureProps } from './CategoryPicture.types';

/**
 * The browser's image element cannot send request headers, so the picture is fetched with them
 * and shown from a local object address.
 */
export function CategoryPicture({ uri, headers, onError, style, testID }: CategoryPictureProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  // Holds the latest onError, so a caller passing a new function on each draw does not start the
  // fetch again.
  const reportError = useRef(onError);

  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  useEffect(() => {
    let cancelled = false;
    let created: string | null = null;
    fetch(uri, { headers })
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      .catch(() => {
        if (!cancelled) reportError.current();
      });
    // A blob arriving after this cleanup is ignored, and a URL already made is revoked to free its
    // memory.
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, headers]);

  if (!objectUrl) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri: objectUrl }}
      style={style}
      resizeMode="contain"
      onError={() => reportError.current()}
      testID={testID}
    />
  );
}

export default CategoryPicture;
