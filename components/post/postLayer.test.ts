import { createPostLayer, type LayerPost } from './postLayer';

// A backend whose writes end when the test says so.
function layerWithHeldWrites() {
  const ends: (() => void)[] = [];
  const layer = createPostLayer({
    writeLike: () => new Promise<boolean>((resolve) => ends.push(() => resolve(true))),
    refused: () => {},
  });
  const endNext = async () => {
    ends.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { layer, endNext };
}

const listed = (likes: number, liked: boolean): LayerPost => ({
  id: 7,
  stats: { post_id: 7, likes, comments: 2 },
  like: liked ? { id: 1, post_id: 7 } : undefined,
});

describe('a list read while a like is written', () => {
  it.each([
    // The like row was read after the insert, the count before it: the answer holds a like without its count.
    ['the like without its count', listed(0, true)],
    ['neither', listed(0, false)],
    ['both', listed(1, true)],
  ])('keeps the tap when the answer holds %s and the write ended first', async (_, answer) => {
    const { layer, endNext } = layerWithHeldWrites();
    layer.take([listed(0, false)]);
    layer.toggleLike(7, 'u1', { liked: false, likes: 0, comments: 2 });
    const asked = layer.asked();
    await endNext();
    expect(layer.pending(7)).toBe(false);
    layer.take([answer], asked);
    expect(layer.get(7)).toEqual({ liked: true, likes: 1, comments: 2 });
  });

  it('takes a list asked after the write ended as it is', async () => {
    const { layer, endNext } = layerWithHeldWrites();
    layer.take([listed(0, false)]);
    layer.toggleLike(7, 'u1', { liked: false, likes: 0, comments: 2 });
    await endNext();
    const asked = layer.asked();
    // Someone else liked it too meanwhile.
    layer.take([listed(2, true)], asked);
    expect(layer.get(7)).toEqual({ liked: true, likes: 2, comments: 2 });
  });
});
