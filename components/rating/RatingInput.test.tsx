import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { initI18n, translator } from '../../i18n';
import RatingInput from './RatingInput';
import { NO_RATING } from './ratingValue';

/** The control as a form holds it: its own value, and every change it reported. */
function Form({ start = NO_RATING, changes }: { start?: number; changes: number[] }) {
  const [rating, setRating] = useState(start);
  return (
    <RatingInput
      value={rating}
      onChange={(next) => {
        changes.push(next);
        setRating(next);
      }}
      label="RATING"
      isDark={false}
    />
  );
}

const control = () => screen.getByRole('adjustable', { name: 'RATING' });
const spoken = () => control().props['aria-valuetext'];
const now = () => control().props['aria-valuenow'];
/** Five stars 200 wide, as the layout reports them. */
const laidOut = () => fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
const touch = (phase: 'responderGrant' | 'responderMove', x: number) => fireEvent(control(), phase, { nativeEvent: { locationX: x } });

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
afterEach(() => act(() => translator.setLanguage('en-US')));

describe('the rating control by touch', () => {
  it('takes the quarter under the finger: the left part of a star gives less than its right part', () => {
    const changes: number[] = [];
    render(<Form changes={changes} />);
    laidOut();
    expect(spoken()).toBe('Not rated');
    touch('responderGrant', 55); // left part of the second star
    expect(spoken()).toBe('1.5 of 5 stars');
    touch('responderGrant', 79); // right part of the second star
    expect(spoken()).toBe('2 of 5 stars');
    expect(changes).toEqual([1.5, 2]);
  });

  it('follows a drag, reporting each new quarter once, and stops at the ends', () => {
    const changes: number[] = [];
    render(<Form changes={changes} />);
    laidOut();
    touch('responderGrant', 150);
    touch('responderMove', 152);
    touch('responderMove', 158);
    touch('responderMove', 400);
    expect(changes).toEqual([3.75, 4, 5]);
    touch('responderMove', -30);
    expect(now()).toBe(0.25);
    expect(changes).toEqual([3.75, 4, 5, 0.25]);
  });

  it('keeps the stars against the scrolling form, and the cross clears the rating', () => {
    const changes: number[] = [];
    render(<Form start={3} changes={changes} />);
    expect(control().props.onResponderTerminationRequest()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Remove rating' }));
    expect(changes).toEqual([NO_RATING]);
    expect(spoken()).toBe('Not rated');
    expect(screen.queryByRole('button', { name: 'Remove rating' })).toBeNull();
  });

  it('changes nothing before its width is known', () => {
    const changes: number[] = [];
    render(<Form changes={changes} />);
    touch('responderGrant', 80);
    expect(changes).toEqual([]);
  });
});

describe('the rating control by screen reader', () => {
  it('is a slider from none to five with increment and decrement in quarter steps', () => {
    const changes: number[] = [];
    render(<Form changes={changes} />);
    const actions = control().props.accessibilityActions.map((a: { name: string }) => a.name);
    expect(actions).toEqual(['increment', 'decrement']);
    expect([control().props['aria-valuemin'], control().props['aria-valuemax'], now()]).toEqual([0, 5, 0]);
    const perform = (actionName: string) => fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName } });
    perform('increment');
    perform('increment');
    expect(spoken()).toBe('0.5 of 5 stars');
    perform('decrement');
    perform('decrement');
    perform('decrement');
    expect(changes).toEqual([0.25, 0.5, 0.25, NO_RATING]);
    expect(spoken()).toBe('Not rated');
  });

  it('says the value in the user\'s language', () => {
    act(() => translator.setLanguage('de'));
    render(<Form start={3.75} changes={[]} />);
    expect(spoken()).toBe('3,75 von 5 Sternen');
    expect(screen.getByRole('button', { name: 'Bewertung entfernen' })).toBeTruthy();
  });
});

describe('the rating control by keyboard on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('steps with the arrows, jumps with Page Up, End and Home, and leaves other keys alone', () => {
    const changes: number[] = [];
    render(<Form changes={changes} />);
    const prevented: string[] = [];
    const press = (key: string) =>
      fireEvent(control(), 'keyDown', { key, preventDefault: () => prevented.push(key) });
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'PageUp', 'Tab', 'End', 'ArrowRight', 'Home']) press(key);
    expect(changes).toEqual([0.25, 0.5, 0.75, 0.5, 1.5, 5, NO_RATING]);
    // An arrow at five reports nothing; Tab is left to move the focus on.
    expect(prevented).not.toContain('Tab');
    expect(control().props.focusable).toBe(true);
  });
});
