/*
 * Simulates hardware back presses at chosen moments on a fake clock and checks two results:
 * whether the press was consumed and whether the exit question appeared. Focus comes from a mocked
 * navigation handle, which the guard asks again at every press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backButtonDouble } from '../test/doubles';
import { renderWithProviders } from '../test/render';
import { DoubleTapToClose } from './DoubleTapToClose';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderGuard(focused = true) {
  const navigation = { isFocused: jest.fn(() => focused) };
  renderWithProviders(<DoubleTapToClose navigation={navigation} />);
  return navigation;
}

/** Waits `ms`, then presses back; answers whether the press was consumed. */
function pressAfter(ms: number): boolean {
  // Time moves before the press, so reset timers that fall due within the wait have already run
  // when the guard decides.
  let consumed = false;
  act(() => {
    jest.advanceTimersByTime(ms);
    consumed = backButtonDouble.press();
  });
  return consumed;
}

const exitQuestion = () => screen.queryByText('Da li ste sigurni da želite da izađete iz aplikacije?');

describe('DoubleTapToClose on the focused home page', () => {
  it('consumes a single press and shows nothing', () => {
    renderGuard();
    expect(pressAfter(0)).toBe(true);
    expect(exitQuestion()).toBeNull();
  });

  // The first press arms the guard and its reset falls due at 1000 ms: 900 finds it armed, 1100
  // finds it cleared. Both presses are consumed, since the page is focused.
  it.each([
    [900, true],
    [1100, false],
  ])('a second press after %i ms asks: %s', (gap, asks) => {
    renderGuard();
    pressAfter(0);
    expect(pressAfter(gap)).toBe(true);
    expect(!!exitQuestion()).toBe(asks);
  });

  // Presses fall at 0, 1100 and 1600 ms. The reset at 1000 makes the second press a new first one,
  // and the third comes 500 ms after it.
  it('after a late second press, a third within a second asks', () => {
    renderGuard();
    pressAfter(0);
    pressAfter(1100);
    expect(exitQuestion()).toBeNull();
    pressAfter(500);
    expect(exitQuestion()).toBeTruthy();
  });

  it.each([
    ['"OSTANI" hides the question and keeps the app', 'OSTANI', false],
    ['"IZAĐI" ends the app', 'IZAĐI', true],
  ])('%s', (_case, button, exited) => {
    renderGuard();
    pressAfter(0);
    pressAfter(300);
    expect(screen.getByText('Izlazite iz aplikacije')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(backButtonDouble.exited).toBe(exited);
    if (!exited) expect(exitQuestion()).toBeNull();
  });
});

describe('DoubleTapToClose elsewhere', () => {
  it('passes every press on and never asks', () => {
    renderGuard(false);
    expect(pressAfter(0)).toBe(false);
    expect(pressAfter(200)).toBe(false);
    expect(exitQuestion()).toBeNull();
  });

  // The count is still armed at 300 ms, so only the focus check keeps the question away.
  it('does not ask when a press armed on the home page is repeated on another screen', () => {
    const navigation = renderGuard(true);
    pressAfter(0);
    navigation.isFocused.mockReturnValue(false);
    expect(pressAfter(300)).toBe(false);
    expect(exitQuestion()).toBeNull();
  });

  it('stops listening when the home page goes', () => {
    renderGuard();
    screen.unmount();
    // Unmounting runs the effect's cleanup, which unsubscribes; a listener left behind would go on
    // answering presses for a page that is gone.
    expect(backButtonDouble.listenerCount).toBe(0);
  });
});
