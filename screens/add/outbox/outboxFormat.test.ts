import { readOutbox, writeOutbox } from './outboxFormat';
import type { OutboxItem } from './outboxItem';

const item = (change: Partial<OutboxItem> = {}): OutboxItem => ({
  id: '00000000-0000-4000-8000-000000000001',
  userId: 'u1',
  queuedAt: 1767225600000,
  drunkAt: '2026-01-01T00:00:00.000Z',
  row: { brand: 'Tegel', name: 'Lager', size: 330, rating: -1, location: false, latitude: null, longitude: null, thumbnail: null, caption: '', version: '2' },
  photoPath: 'file:///p.jpg',
  state: 'waiting',
  attempts: 0,
  ...change,
});

describe('the kept queue', () => {
  it('reads back what it wrote, less the passing upload progress', () => {
    const items = [item({ photoStored: true, retryAt: 5, retryAtFirm: true }), item({ id: 'b', state: 'failed', reasonKey: 'outbox_reasons.invalid', attempts: 3 })];
    const text = writeOutbox([{ ...items[0], progress: 0.5 }, items[1]]);
    expect(JSON.parse(text).version).toBe(1);
    expect(readOutbox(text)).toEqual(items);
  });

  it('an item left while sending waits again: its try ended with the app', () => {
    expect(readOutbox(writeOutbox([item({ state: 'sending', progress: 0.3 })]))).toEqual([item()]);
  });

  it.each([
    ['nothing kept', null, []],
    ['an unreadable text', '{"version":1,"items":[', []],
    ['no item list', '{"version":1}', []],
    // An update rolled back meets a later format: it keeps every item it understands.
    ['a later version with more fields', JSON.stringify({ version: 2, items: [{ ...item(), groupId: 'x' }] }), [{ ...item(), groupId: 'x' }]],
    ['an entry it cannot read beside a good one', JSON.stringify({ version: 1, items: [{ id: 3 }, item()] }), [item()]],
  ])('from %s it reads what it can', (_case, text, items) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readOutbox(text)).toEqual(items);
  });
});
