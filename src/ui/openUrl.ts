import { Linking } from 'react-native';

/** Hands a link to the phone; rejects when nothing on the phone can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
