import { gifTileSize, gifViewSize, isCloseToBottom, masonryColumns, parseDims } from './layout';

describe('masonryColumns', () => {
  it('deals items to columns by position alone, keeping their order', () => {
    const heights = [500, 10, 10, 10, 10]; // a tall first item does not push the next ones right
    const columns = masonryColumns(heights, 2).map((column) => column.map(({ index }) => index));
    expect(columns).toEqual([
      [0, 2, 4],
      [1, 3],
    ]);
  });

  it.each([
    [0, 3, [[], [], []]],
    [4, 3, [[0, 3], [1], [2]]],
    [2, 1, [[0, 1]]],
  ])('%i items in %i columns', (count, columns, expected) => {
    const items = Array.from({ length: count }, (_, i) => `gif-${i}`);
    expect(masonryColumns(items, columns).map((column) => column.map(({ index }) => index))).toEqual(expected);
  });
});

describe('GIF sizes', () => {
  it('draws a picker tile at the window width over 2.1, in the GIF proportions', () => {
    const { width, height } = gifTileSize(390, [220, 124]);
    expect(width).toBeCloseTo(185.71, 2);
    expect(height).toBeCloseTo(104.68, 2);
  });

  it('draws a stored GIF at two thirds of its pixel size', () => {
    const size = gifViewSize('220;124');
    expect(size?.width).toBeCloseTo(146.67, 2);
    expect(size?.height).toBeCloseTo(82.67, 2);
  });

  it.each([null, '', '220', '220;', 'a;b', '0;124', '220;124;3', '-4;10'])('reads no size from %p', (dims) => {
    expect(parseDims(dims)).toBeNull();
    expect(gifViewSize(dims)).toBeNull();
  });
});

describe('isCloseToBottom', () => {
  const at = (offset: number, visible = 600, content = 2000) => ({
    layoutMeasurement: { height: visible },
    contentOffset: { y: offset },
    contentSize: { height: content },
  });

  it.each([
    [1399, 0, false],
    [1399.2, 0, true], // rounded up to the content height
    [1400, 0, true],
    [1199, 0.1, false],
    [1200, 0.1, true],
  ])('offset %p with threshold %p: %p', (offset, threshold, expected) => {
    expect(isCloseToBottom(at(offset), threshold)).toBe(expected);
  });
});
