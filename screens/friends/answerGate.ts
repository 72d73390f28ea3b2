/**
 * Numbers the reads of each list. An answer is taken unless an answer to a later read of the same list
 * was taken already, so overlapping re-reads never put an older list back on the screen.
 */
export function answerGate() {
  const asked = new Map<string, number>();
  const shown = new Map<string, number>();
  return {
    ask(list: string): number {
      const ticket = (asked.get(list) ?? 0) + 1;
      asked.set(list, ticket);
      return ticket;
    },
    take(list: string, ticket: number): boolean {
      if (ticket < (shown.get(list) ?? 0)) return false;
      shown.set(list, ticket);
      return true;
    },
  };
}
