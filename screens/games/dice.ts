/** The dice drinking game: who drinks, how many sips, and one roll of the two dice. */
import { translator } from '../../i18n';

export type Face = 1 | 2 | 3 | 4 | 5 | 6;
/** Uniform in [0, 1), like Math.random. */
export type RandomSource = () => number;

export const MIN_PLAYERS = 1;
export const MAX_PLAYERS = 6;
export const TUMBLE_MS = 100;
export const ROLL_MS = 2000;

/** The player (1-based) who drinks, or everyone. */
export type Drinker = number | 'all';

export function drawFace(random: RandomSource): Face {
  return (Math.min(5, Math.floor(random() * 6)) + 1) as Face;
}

/**
 * The first die counted around the table; with four or five players the faces that would go round a
 * second time hit everyone instead.
 */
export function drinkerFor(players: number, face: Face): Drinker {
  if (players >= 4 && face > players) return 'all';
  return ((face - 1) % players) + 1;
}

export function diceMessage(drinker: Drinker, sips: Face): string {
  return drinker === 'all'
    ? translator.translate('dice_page.everyone_drinks', { sips })
    : translator.translate('dice_page.player_drinks', { player: drinker, sips });
}

export function clampPlayers(count: number): number {
  return Math.max(MIN_PLAYERS, Math.min(MAX_PLAYERS, count));
}

export type RollResult = { faces: [Face, Face]; message: string };

type RollOptions = {
  /** The player count at the press; later changes do not reach this roll. */
  players: number;
  random: RandomSource;
  onTumble: (faces: [Face, Face]) => void;
  onStop: (result: RollResult) => void;
};

/**
 * One roll: the final faces are drawn now, the dice tumble every 100 ms, and after 2000 ms this roll's
 * own ticking stops and its result is handed over. The returned function cancels the roll silently.
 */
export function startRoll({ players, random, onTumble, onStop }: RollOptions): () => void {
  const faces: [Face, Face] = [drawFace(random), drawFace(random)];
  const ticking = setInterval(() => onTumble([drawFace(random), drawFace(random)]), TUMBLE_MS);
  const stopping = setTimeout(() => {
    clearInterval(ticking);
    onStop({ faces, message: diceMessage(drinkerFor(players, faces[0]), faces[1]) });
  }, ROLL_MS);
  return () => {
    clearInterval(ticking);
    clearTimeout(stopping);
  };
}
