import { settings } from '../config/settings';

/** Public address of a beer photo in the `beer.images` bucket. */
export function beerImageUrl(imagePath: string, backendUrl: string = settings.backendUrl): string {
  return `${backendUrl}/storage/v1/object/public/beer.images/${imagePath}`;
}
