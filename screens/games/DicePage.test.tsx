import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { initI18n } from '../../i18n';
import { renderWithProviders } from '../../test/render';
import { diceMessage, drawFace, drinkerFor, ROLL_MS, TUMBLE_MS, type Face } from './dice';
import DicePage from './DicePage';
import { useDiceGame } from './useDiceGame';

beforeAll(() => initI18n());

/** The minimal standard generator (Park and Miller): every run draws the same numbers. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

/** A seeded source that keeps every number it hands out. */
function recorded(seed: number) {
  const next = seeded(seed);
  const draws: number[] = [];
  const random = () => {
    const value = next();
    draws.push(value);
    return value;
  };
  return { draws, random };
}

const faceAt = (draws: number[], index: number): Face => drawFace(() => draws[index]);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The game's state on a seeded source, and "Play" returning the faces its roll will end on. */
function game(seed: number) {
  const { draws, random } = recorded(seed);
  const hook = renderHook(() => useDiceGame(random));
  const now = () => hook.result.current;
  const play = (): [Face, Face] => {
    const at = draws.length;
    act(() => now().play());
    // The final faces are the first two numbers drawn at the press.
    return [faceAt(draws, at), faceAt(draws, at + 1)];
  };
  return { draws, now, play, unmount: hook.unmount };
}

// The controls' names for screen readers come from the catalogue.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('play', () => {
  it('tumbles every 100 ms for two seconds, then shows the faces drawn at the press and the message', () => {
    const g = game(48271);
    const [first, second] = g.play();
    expect(g.now().message).toBeNull();

    advance(TUMBLE_MS);
    expect(g.now().faces).toEqual([faceAt(g.draws, 2), faceAt(g.draws, 3)]);
    advance(ROLL_MS - TUMBLE_MS - 1);
    expect(g.now().message).toBeNull();
    expect(g.draws).toHaveLength(2 + 2 * 19);

    advance(1);
    expect(g.now().faces).toEqual([first, second]);
    expect(g.now().message).toBe(diceMessage(drinkerFor(6, first), second));

    // The roll is over: nothing is drawn any more.
    const drawn = g.draws.length;
    advance(5 * ROLL_MS);
    expect(g.draws).toHaveLength(drawn);
    expect(g.now().faces).toEqual([first, second]);
  });

  it('lets two overlapping rolls each stop only their own ticking; the one that ends last decides', () => {
    const g = game(20240611);
    const [a1, a2] = g.play();
    // Off the 100 ms beat of the first roll, so no two timers fall due together.
    advance(1050);
    act(() => g.now().removePlayer());
    const [b1, b2] = g.play();
    expect(g.now().message).toBeNull();
    // The fixture's two rolls must end differently to show which one decides.
    expect(diceMessage(drinkerFor(5, b1), b2)).not.toBe(diceMessage(drinkerFor(6, a1), a2));

    advance(950);
    expect(g.now().faces).toEqual([a1, a2]);
    expect(g.now().message).toBe(diceMessage(drinkerFor(6, a1), a2));

    // The second roll still tumbles.
    const drawn = g.draws.length;
    advance(TUMBLE_MS);
    expect(g.draws).toHaveLength(drawn + 2);

    advance(1050 - TUMBLE_MS);
    expect(g.now().faces).toEqual([b1, b2]);
    expect(g.now().message).toBe(diceMessage(drinkerFor(5, b1), b2));
    const after = g.draws.length;
    advance(ROLL_MS);
    expect(g.draws).toHaveLength(after);
  });

  it('keeps the count of the press for a roll, whatever the count when it ends', () => {
    const g = game(987654321);
    const [first, second] = g.play();
    // With one player every face names player 1, so the fixture must start elsewhere.
    expect(first).not.toBe(1);
    for (let i = 0; i < 5; i++) act(() => g.now().removePlayer());
    expect(g.now().players).toBe(1);

    advance(ROLL_MS);
    expect(g.now().message).toBe(`Player ${drinkerFor(6, first)} has to drink ${second} sips!`);
  });

  it('stops a running roll when the page closes', () => {
    const g = game(4242);
    g.play();
    advance(500);
    g.unmount();
    const drawn = g.draws.length;
    advance(ROLL_MS);
    expect(g.draws).toHaveLength(drawn);
  });
});

const shownFaces = () =>
  ['die-first', 'die-second'].map((id) => screen.getByTestId(id).props['aria-label'] as string);
const message = () => screen.queryByTestId('dice-message');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function open() {
  return renderWithProviders(<DicePage />, { session: false });
}

describe('the dice page', () => {
  it('opens with faces 1 and 1, six players and no message, also after a closed roll', () => {
    const first = open();
    press('Play');
    first.unmount();

    open();
    advance(ROLL_MS);
    expect(shownFaces()).toEqual(['Die showing 1', 'Die showing 1']);
    expect(screen.getByText('6  Players')).toBeTruthy();
    expect(message()).toBeNull();
    expect(screen.getByText('Dice')).toBeTruthy();
  });

  it('keeps the player count between 1 and 6', () => {
    open();
    press('More players');
    expect(screen.getByText('6  Players')).toBeTruthy();
    for (let i = 0; i < 7; i++) press('Fewer players');
    expect(screen.getByText('1  Players')).toBeTruthy();
    press('More players');
    expect(screen.getByText('2  Players')).toBeTruthy();
  });

  it('shows the message only when the dice stop', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    open();
    press('Play');
    advance(ROLL_MS - 1);
    expect(message()).toBeNull();
    advance(1);
    expect(message()).toHaveTextContent('Player 6 has to drink 6 sips!');
    expect(shownFaces()).toEqual(['Die showing 6', 'Die showing 6']);
  });
});
