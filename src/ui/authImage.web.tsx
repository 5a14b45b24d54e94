import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { AuthImageProps } from './authImage';

export type { AuthImageProps } from './authImage';

/**
 * A browser image cannot send headers: with headers the picture is fetched and shown from an object URL,
 * which is released when the view goes away. Without headers the browser loads the address itself.
 */
export function AuthImage({ url, headers, fit, style, onError }: AuthImageProps) {
  const needsFetch = Object.keys(headers).length > 0;
  const headerKey = JSON.stringify(headers);
  const [objectUrl, setObjectUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!needsFetch) return;
    let alive = true;
    let made: string | null = null;
    const abort = new AbortController();
    fetch(url, { headers: JSON.parse(headerKey), signal: abort.signal })
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        const blob = await res.blob();
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setObjectUrl(made);
      })
      .catch(() => {
        if (alive) onError();
      });
    return () => {
      alive = false;
      abort.abort();
      if (made) URL.revokeObjectURL(made);
      setObjectUrl(null);
    };
    // onError is the caller's latest handler; a new one alone must not fetch the picture again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, headerKey, needsFetch]);

  const uri = needsFetch ? objectUrl : url;
  if (!uri) return null;
  return <Image source={{ uri }} resizeMode={fit} style={style} onError={onError} accessible={false} />;
}
