export { supabase } from './supabase';
export { beerImageUrl } from './beerImageUrl';
export type * from './types';
