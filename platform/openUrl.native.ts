import { Linking } from 'react-native';

import { isWebAddress } from './webAddress';

export { isWebAddress } from './webAddress';

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  await Linking.openURL(url);
}
