/**
 * The stars of a beer through the real client: -1 (none) and every quarter from 0.25 to 5 are stored and
 * read back as numbers; anything else is refused with the constraint's name and nothing is stored.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { startStack, type Stack } from '../test/stack';
import { beerRow, newUser, type User } from './test/fixtures';

let stack: Stack;
let rita: User;
let n = 0;

beforeAll(async () => {
  stack = await startStack();
  rita = await newUser(stack, 'Rita Ratings');
});

afterAll(async () => {
  await stack?.stop();
});

/** Writes a beer as the add screen does, with `rating` as sent in the JSON body. */
async function rate(rating: unknown) {
  n += 1;
  const image = `${rita.id}/rating-${n}.jpg`;
  const { error } = await rita.client.from('beers').insert([beerRow(rita.id, { rating, image_path: image })]);
  const { data } = await stack.serviceClient().from('beers').select('rating').eq('image_path', image);
  return { error, stored: (data ?? []).map((row: { rating: number }) => row.rating) };
}

const quarters = Array.from({ length: 20 }, (_, i) => (i + 1) / 4);

describe('a rating that is stored', () => {
  it.each([-1, ...quarters])('%p', async (rating) => {
    expect(await rate(rating)).toEqual({ error: null, stored: [rating] });
  });

  it('as a text the column reads as a quarter', async () => {
    expect(await rate('4.50')).toEqual({ error: null, stored: [4.5] });
  });
});

describe('a rating that is refused', () => {
  it.each<[string, unknown]>([
    ['zero stars', 0],
    ['below none', -2],
    ['a negative quarter', -0.25],
    ['above five', 5.25],
    ['far above', 100],
    ['not a quarter step', 4.3],
    ['a tenth', 0.1],
    ['just past five', 5.0001],
    ['not a number', 'NaN'],
    ['infinity', 'Infinity'],
  ])('%s (%p)', async (_name, rating) => {
    const { error, stored } = await rate(rating);
    expect(error).toMatchObject({ code: '23514' });
    expect(error?.message).toContain('beers_rating_none_or_quarter_stars');
    expect(stored).toEqual([]);
  });

  it('when it is no number at all', async () => {
    const { error, stored } = await rate('four');
    expect(error?.code).toBe('22P02');
    expect(stored).toEqual([]);
  });
});

describe('beers stored before ratings', () => {
  it('keep a value that is a rating and lose one that is not', async () => {
    const migration = readFileSync(join(__dirname, 'migrations/20261223001300_beer_ratings.sql'), 'utf8');
    const images = [`${rita.id}/old-rated.jpg`, `${rita.id}/old-wrong.jpg`];
    await rita.client.from('beers').insert(images.map((image_path) => beerRow(rita.id, { rating: 3, image_path })));
    // As a row written while the column took any whole number.
    await stack.engine.script(`alter table public.beers drop constraint beers_rating_none_or_quarter_stars;
      update public.beers set rating = 7 where image_path = '${images[1]}';`);
    await stack.engine.script(migration);
    const rows = await stack.engine.query('select rating from public.beers where image_path = any($1) order by image_path', [images]);
    expect(rows.map((row) => Number(row.rating))).toEqual([3, -1]);
    // The rule holds again afterwards.
    expect((await rate(7)).error?.code).toBe('23514');
  });
});
