import { answerGate } from './answerGate';

describe('answerGate', () => {
  it.each([
    ['answers in the order asked are all taken', [1, 2], [true, true]],
    ['an older answer after a newer one is dropped', [2, 1], [true, false]],
    ['of three, the late first and second are dropped after the third', [3, 1, 2], [true, false, false]],
  ])('%s', (_case, arrival, taken) => {
    const gate = answerGate();
    const tickets = [gate.ask('friends'), gate.ask('friends'), gate.ask('friends')];
    expect(arrival.map((n) => gate.take('friends', tickets[n - 1]))).toEqual(taken);
  });

  it('keeps each list apart', () => {
    const gate = answerGate();
    const friends = gate.ask('friends');
    gate.ask('users');
    const users = gate.ask('users');
    expect([gate.take('users', users), gate.take('friends', friends)]).toEqual([true, true]);
  });
});
