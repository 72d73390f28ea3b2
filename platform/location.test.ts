import { NO_POSITION_MESSAGE, POSITION_TIME_LIMIT_MS, POSITION_TIMEOUT_MESSAGE } from './positionCheck';

// The app's tests resolve Android's files first; this is the web implementation, by its own name.
const { getCurrentCoordinates } = jest.requireActual<typeof import('./location')>('./location.ts');

const original = globalThis.navigator;

type Answer = { latitude: unknown; longitude: unknown } | 'never';

/** A browser position service with one answer: a place (of any shape), or none ever, as while its prompt stays open. */
function browserAnswering(answer: Answer) {
  const geolocation = {
    getCurrentPosition(success: (position: { coords: object }) => void) {
      if (answer !== 'never') success({ coords: { ...answer, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null } });
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { ...original, geolocation }, configurable: true });
}

afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

describe('the position in the browser', () => {
  it('reads numbers given as text', async () => {
    browserAnswering({ latitude: '52.52', longitude: '13.40' });
    await expect(getCurrentCoordinates()).resolves.toMatchObject({ latitude: 52.52, longitude: 13.4 });
  });

  it.each([
    ['no numbers', { latitude: Number.NaN, longitude: Number.NaN }],
    ['nothing', { latitude: undefined, longitude: undefined }],
  ])('fails on an answer with %s', async (_case, answer) => {
    browserAnswering(answer);
    await expect(getCurrentCoordinates()).rejects.toThrow(NO_POSITION_MESSAGE);
  });

  it('fails after the time limit when the browser never answers', async () => {
    jest.useFakeTimers();
    browserAnswering('never');
    const asked = getCurrentCoordinates();
    const outcome = expect(asked).rejects.toThrow(POSITION_TIMEOUT_MESSAGE);
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await outcome;
  });
});
