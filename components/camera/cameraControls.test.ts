import { PHOTO_DIRECTORY, flashButtonEnabled, flipCamera, nextCountdown, photoFileName, storedPhotoSize, zoomButtons, type TimerSetting } from './cameraControls';
import { SelfTimer, shownCount, type CountdownState } from './selfTimer';

describe('self-timer setting', () => {
  it('steps 0 → 5 → 10 and back to 0 after three presses', () => {
    const seen: TimerSetting[] = [];
    let setting: TimerSetting = '0';
    for (let i = 0; i < 3; i++) seen.push((setting = nextCountdown(setting)));
    expect(seen).toEqual(['5', '10', '0']);
  });
});

describe('zoom buttons from the camera range', () => {
  it.each([
    ['1 to 10', { minZoom: 1, maxZoom: 10 }, 1, [['1x', true], ['2x', false]]],
    ['0.5 up', { minZoom: 0.5, maxZoom: 8 }, 1, [['0.5', false], ['1x', true], ['2x', false]]],
    ['0.5 chosen', { minZoom: 0.5, maxZoom: 8 }, 0.5, [['0.5', true], ['1x', false], ['2x', false]]],
    ['a wide camera shows its own minimum', { minZoom: 0.4, maxZoom: 8 }, 2, [['0.4', false], ['1x', false], ['2x', true]]],
    ['a fixed lens', { minZoom: 1, maxZoom: 1 }, 1, [['1x', true]]],
  ])('%s', (_name, range, zoom, expected) => {
    expect(zoomButtons(range, zoom).map((b) => [b.label, b.active])).toEqual(expected);
  });

  it('shows none without a camera', () => {
    expect(zoomButtons(undefined, 1)).toEqual([]);
  });
});

describe('flip and flash', () => {
  it.each([
    ['back with flash → front, flash off', { facing: 'back', flash: true }, { facing: 'front', flash: false }],
    ['front → back keeps the flash off', { facing: 'front', flash: false }, { facing: 'back', flash: false }],
    ['back without flash → front', { facing: 'back', flash: false }, { facing: 'front', flash: false }],
  ] as const)('%s', (_name, from, to) => {
    expect(flipCamera(from)).toEqual(to);
  });

  it('the flash button works only with the back camera', () => {
    expect([flashButtonEnabled('back'), flashButtonEnabled('front')]).toEqual([true, false]);
  });
});

describe('stored photo', () => {
  it('is named by its millisecond in the photo directory', () => {
    expect(PHOTO_DIRECTORY + photoFileName(1766630000123)).toBe('pintra-images/pintra-1766630000123.jpg');
  });

  it.each([
    [750, 1000, 600, 800],
    [4000, 3000, 600, 450],
    [600, 750, 600, 750],
  ])('%i × %i becomes %i × %i', (w, h, ew, eh) => {
    expect(storedPhotoSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('refuses a photo without a size', () => {
    expect(() => storedPhotoSize(0, 0)).toThrow('no size');
  });
});

describe('SelfTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const states: CountdownState[] = [];
    const shots: number[] = [];
    const timer = new SelfTimer((s) => states.push(s));
    const shoot = () => void shots.push(Date.now());
    return { states, shots, timer, shoot, shown: () => shownCount(timer.current) };
  }

  it('setting 0 shoots at once without a countdown', () => {
    const { timer, shoot, shots, states } = setup();
    timer.start('0', shoot);
    expect(shots).toHaveLength(1);
    expect(states).toEqual([]);
  });

  it('setting 10 shows 10 down to 1, one second each, and shoots at 10 s', async () => {
    const { timer, shoot, shots, shown } = setup();
    const started = Date.now();
    timer.start('10', shoot);
    const counts: (number | null)[] = [shown()];
    for (let s = 1; s < 10; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      counts.push(shown());
    }
    expect(counts).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(shots).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(shots).toEqual([started + 10000]);
    expect(timer.current).toEqual({ running: false, count: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancelled at 4 takes no photo and stops both timers', async () => {
    const { timer, shoot, shots, shown } = setup();
    timer.start('10', shoot);
    await jest.advanceTimersByTimeAsync(6000);
    expect(shown()).toBe(4);
    timer.cancel();
    expect(timer.current.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(20000);
    expect(shots).toEqual([]);
  });

  it('stays off until the slow photo is done', async () => {
    const { timer } = setup();
    let finish = () => {};
    timer.start('5', () => new Promise<void>((resolve) => (finish = resolve)));
    await jest.advanceTimersByTimeAsync(5000);
    expect(timer.current.running).toBe(true);
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(timer.current.running).toBe(false);
  });

  it('a new setting restarts the count shown while the shot keeps its first delay', async () => {
    const { timer, shoot, shots, shown } = setup();
    const started = Date.now();
    timer.start('5', shoot);
    await jest.advanceTimersByTimeAsync(2000);
    timer.changeSetting('10');
    expect(shown()).toBe(10);
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(9);
    await jest.advanceTimersByTimeAsync(2000);
    expect(shots).toEqual([started + 5000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a second press during a countdown starts no second shot', async () => {
    const { timer, shoot, shots } = setup();
    timer.start('5', shoot);
    timer.start('5', shoot);
    await jest.advanceTimersByTimeAsync(10000);
    expect(shots).toHaveLength(1);
  });
});
