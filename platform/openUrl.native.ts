import { Linking } from 'react-native';

import { isWebAddress } from './openUrl';

export { isWebAddress } from './openUrl';

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  await Linking.openURL(url);
}
