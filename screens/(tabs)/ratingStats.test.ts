import { testClient } from '../../test/backend';
import { postBeer, signUpPerson } from '../../test/people';
import { startStack, type Stack } from '../../test/stack';
import { fetchRatingSummary, NO_RATINGS, summarizeRatings, type RatedBeer } from './ratingStats';

let n = 0;
const beer = (rating: number, created_at = '2025-03-01T12:00:00Z'): RatedBeer => {
  n += 1;
  return { id: n, brand: 'Tegel', name: `No. ${n}`, rating, created_at };
};

describe('summarizeRatings', () => {
  it('averages only the rated beers: an unrated one is no zero', () => {
    const summary = summarizeRatings([beer(4), beer(-1), beer(2.5), beer(-1)]);
    expect([summary.rated, summary.average]).toEqual([2, 3.25]);
  });

  it('gives no average and no best beers without a rating', () => {
    expect(summarizeRatings([])).toEqual(NO_RATINGS);
    expect(summarizeRatings([beer(-1), beer(-1)])).toEqual(NO_RATINGS);
  });

  it('lists the five best, highest first, the newest first among equals', () => {
    const old = beer(5, '2025-01-01T10:00:00Z');
    const recent = beer(5, '2025-02-01T10:00:00Z');
    const rows = [beer(1), old, beer(3.75), beer(0.25), recent, beer(4.5), beer(2), beer(-1)];
    const best = summarizeRatings(rows).best;
    expect(best.map((b) => b.rating)).toEqual([5, 5, 4.5, 3.75, 2]);
    expect(best.slice(0, 2)).toEqual([recent, old]);
  });

  it('keeps the same order for beers of the same time and rating', () => {
    const [a, b] = [beer(4), beer(4)];
    expect(summarizeRatings([a, b]).best).toEqual([b, a]);
    expect(summarizeRatings([b, a]).best).toEqual([b, a]);
  });

  it('leaves out a stored value that is no rating', () => {
    expect(summarizeRatings([beer(4), beer(4.3), beer(7)])).toMatchObject({ rated: 1, average: 4 });
  });
});

describe('fetchRatingSummary against the backend', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.stop());

  it("gives the user's rated beers, as another user reads them, and none of anyone else's", async () => {
    const ada = await signUpPerson(stack, 'Ada Rater');
    const reader = await signUpPerson(stack, 'Reader');
    const best = await postBeer(ada, { brand: 'Tegel', name: 'Gold', rating: 4.75 });
    await postBeer(ada, { rating: 2.25 });
    await postBeer(ada, { rating: -1 });
    await postBeer(reader, { rating: 5 });
    const summary = await fetchRatingSummary(reader.client, ada.id);
    expect(summary).toMatchObject({ rated: 2, average: 3.5 });
    expect(summary?.best.map((b) => b.rating)).toEqual([4.75, 2.25]);
    expect(summary?.best[0]).toMatchObject({ id: best, brand: 'Tegel', name: 'Gold' });
    expect(await fetchRatingSummary(reader.client, (await signUpPerson(stack, 'Nobody')).id)).toEqual(NO_RATINGS);
  });

  it('gives null when the query fails', async () => {
    expect(await fetchRatingSummary(testClient(stack.url, 'not-a-key'), '00000000-0000-4000-8000-000000000001')).toBeNull();
  });
});
