import type { ProfileSummary } from '../../backend/types';
import { findSuggestions } from './suggestions';

const person = (id: string, display_name: string | null): ProfileSummary =>
  ({ id, display_name, avatar_url: '' }) as ProfileSummary;

const anna = person('anna', 'Anna');
const jan = person('jan', 'Jan');
const dana = person('dana', 'Dana');
const bob = person('bob', 'Bob');
const vanEyck = person('van', 'Jo van Eyck');
const nameless = person('none', null);
const pool = [anna, bob, jan, dana, vanEyck, nameless];
const friends = new Set(['dana']);

describe('findSuggestions', () => {
  it.each([
    ['"an" finds Anna and Jan but not the friend Dana, in pool order', pool, friends, 'an', [anna, jan, vanEyck]],
    ['upper case matches lower case names', pool, friends, 'AN', [anna, jan, vanEyck]],
    ['spaces only suggest nobody', pool, friends, '   ', []],
    ['an empty text suggests nobody', pool, friends, '', []],
    ['a leading space matches only a name with that space before the rest', pool, friends, ' van', [vanEyck]],
    ['a trailing space is matched as typed', pool, friends, 'jan ', []],
    ['without a pool nobody is suggested', null, friends, 'an', []],
    ['without a friends list nobody is left out', pool, null, 'an', [anna, jan, dana, vanEyck]],
    ['a profile without a name never matches', [nameless], null, 'n', []],
  ])('%s', (_case, users, friendIds, text, expected) => {
    expect(findSuggestions(users, friendIds, text)).toEqual(expected);
  });
});
