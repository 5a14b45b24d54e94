import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type AuthImageProps = {
  url: string;
  /** Request headers; empty for addresses that must not see the session's token. */
  headers: Record<string, string>;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  onError: () => void;
};

/** An image fetched with request headers; the phone's image view sends them itself. */
export function AuthImage({ url, headers, fit, style, onError }: AuthImageProps) {
  return <Image source={{ uri: url, headers }} resizeMode={fit} style={style} onError={onError} accessible={false} />;
}
