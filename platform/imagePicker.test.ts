import type * as WebPicker from './imagePicker';

// The browser's picker: the square cut it makes in place of the phone's crop screen.
const { centredCut } = jest.requireActual<typeof WebPicker>('./imagePicker.ts');

describe('the centred cut of the web picker', () => {
  it.each([
    ['a landscape picture', 640, 480, [1, 1], { x: 80, y: 0, width: 480, height: 480 }],
    ['a portrait picture', 480, 641, [1, 1], { x: 0, y: 80, width: 480, height: 480 }],
    ['a square picture', 300, 300, [1, 1], { x: 0, y: 0, width: 300, height: 300 }],
    ['a wide ratio', 1000, 1000, [16, 9], { x: 0, y: 218, width: 1000, height: 563 }],
  ] as const)('of %s', (_case, width, height, aspect, cut) => {
    expect(centredCut(width, height, [...aspect])).toEqual(cut);
  });
});
