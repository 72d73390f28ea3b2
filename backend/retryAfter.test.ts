import { fetchNotingRetryAfter, parseRetryAfter, takeRetryAfter } from './retryAfter';

describe('parseRetryAfter', () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    ['Thu, 01 Jan 2026 12:00:30 GMT', 30_000],
    ['Thu, 01 Jan 2026 11:00:00 GMT', 0],
    ['soon', null],
    ['-5', null],
  ])('%p asks for %p ms', (value, ms) => {
    expect(parseRetryAfter(value, now)).toBe(ms);
  });
});

describe('the noting fetch', () => {
  const answer = (headers: Record<string, string>) => async () => new Response('', { status: 503, headers });

  it('gives the wait of the last answer to the same method and path once, whatever the query or prefix', async () => {
    const fetching = fetchNotingRetryAfter(() => answer({ 'Retry-After': '7' }));
    await fetching('http://127.0.0.1:1/base/rest/v1/beers?select=id', { method: 'POST' });
    expect(takeRetryAfter('GET', '/rest/v1/beers')).toBeUndefined();
    expect(takeRetryAfter('POST', '/rest/v1/beers')).toBe(7000);
    expect(takeRetryAfter('POST', '/rest/v1/beers')).toBeUndefined();
  });

  it('forgets an earlier wait when the next answer to the same request asks for none', async () => {
    await fetchNotingRetryAfter(() => answer({ 'Retry-After': '9' }))('http://127.0.0.1:1/storage/v1/object/beer.images/u/1-a.jpg', { method: 'POST' });
    await fetchNotingRetryAfter(() => answer({}))('http://127.0.0.1:1/storage/v1/object/beer.images/u/1-a.jpg', { method: 'POST' });
    expect(takeRetryAfter('POST', '/storage/v1/object/beer.images/u/1-a.jpg')).toBeUndefined();
  });
});
