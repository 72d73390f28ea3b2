import { useCallback, useEffect, useRef, useState } from 'react';

import { clampPlayers, MAX_PLAYERS, startRoll, type Face, type RandomSource } from './dice';

export type DiceGame = {
  faces: [Face, Face];
  players: number;
  message: string | null;
  play: () => void;
  addPlayer: () => void;
  removePlayer: () => void;
};

/** The dice page's state, fresh for each opening. Rolls still running when the page closes are cancelled. */
export function useDiceGame(random: RandomSource = Math.random): DiceGame {
  const [faces, setFaces] = useState<[Face, Face]>([1, 1]);
  const [players, setPlayers] = useState(MAX_PLAYERS);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(new Set<() => void>());

  useEffect(() => {
    const rolls = running.current;
    return () => {
      rolls.forEach((cancel) => cancel());
      rolls.clear();
    };
  }, []);

  const play = useCallback(() => {
    setMessage(null);
    const cancel = startRoll({
      // The count at the press: later changes do not reach this roll.
      players,
      random,
      onTumble: setFaces,
      onStop: (result) => {
        running.current.delete(cancel);
        setFaces(result.faces);
        setMessage(result.message);
      },
    });
    running.current.add(cancel);
  }, [players, random]);

  const addPlayer = useCallback(() => setPlayers((count) => clampPlayers(count + 1)), []);
  const removePlayer = useCallback(() => setPlayers((count) => clampPlayers(count - 1)), []);

  return { faces, players, message, play, addPlayer, removePlayer };
}
