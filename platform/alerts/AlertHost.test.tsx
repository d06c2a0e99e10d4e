/*
 * Drives the browser's alert dialog from end to end: showAlert of the web build pushes onto the
 * module-wide queue, the mounted host draws its oldest entry, and presses go back through the
 * queue. Escape is sent to the queue directly rather than as a key event. Pushing or closing
 * notifies the host, so calls made outside a fired event are wrapped in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { showAlert } from './index.web';

// The queue outlives a test, and an alert left open would head the next one's. Clearing notifies a
// host that may still be mounted, hence act.
afterEach(() => act(() => alertQueue.clear()));

describe('the in-app alert dialog', () => {
  it('shows one alert at a time, oldest first; a press closes it and then runs the handler', () => {
    const onYes = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    act(() => {
      showAlert('Greška', 'Prva poruka', [
        { text: 'NE', style: 'cancel' },
        { text: 'DA', onPress: onYes },
      ]);
      showAlert('Obaveštenje', 'Druga poruka');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Greška');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Prva poruka');
    expect(screen.queryByText('Druga poruka')).toBeNull();

    // The press removes the first alert before its handler runs, so the second is already at the
    // head of the queue and takes its place on screen.
    fireEvent.press(screen.getByRole('button', { name: 'DA' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Obaveštenje');
    // Without buttons the dialog still offers OK, as the system does.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The queue is empty by the time the handler runs, so the alert it pushes becomes the current
  // one at once and is not lost with the closing one.
  it('shows an alert that a button handler opens', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Niste registrovani', undefined, [
        { text: 'REGISTRUJTE SE', onPress: () => showAlert('Dalje', 'Druga') },
      ]),
    );
    // An undefined message draws no text element, rather than an empty one.
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'REGISTRUJTE SE' }));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Dalje');
  });

  // Only an explicit true allows closing; an absent option behaves like false.
  it.each([
    [{ cancelable: true }, true],
    [{ cancelable: false }, false],
    [{}, false],
  ])('a tap outside with options %j closes it: %s', (options, closes) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Greška', 'Poruka', [{ text: 'U redu', onPress }], options));
    // The card is modal, so the backdrop behind it is hidden from assistive technology.
    const backdrop = screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Zatvori obaveštenje',
    });
    fireEvent.press(backdrop);
    expect(screen.queryByTestId('alert-dialog') === null).toBe(closes);
    // Closing by the backdrop answers nothing: even the only button's handler stays uncalled.
    expect(onPress).not.toHaveBeenCalled();
  });

  // The last column is the button whose handler must run, or null for none. A cancelable alert
  // closes silently; otherwise the cancel button is chosen, and failing that a sole button.
  it.each([
    [
      'a cancelable alert closes without a button',
      [{ text: 'DA' }, { text: 'NE' }],
      { cancelable: true },
      null,
    ],
    [
      'an alert with a cancel button answers with it',
      [{ text: 'NE', style: 'cancel' as const }, { text: 'DA' }],
      {},
      'NE',
    ],
    ['an alert of one button answers with it', [{ text: 'U redu' }], {}, 'U redu'],
  ])('Escape: %s', (_case, buttons, options, pressed) => {
    // Collects the text of each button whose handler ran, which shows both which one was chosen
    // and that it ran once.
    const seen: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Greška',
        'Poruka',
        buttons.map((b) => ({ ...b, onPress: () => seen.push(b.text) })),
        options,
      ),
    );
    act(() => alertQueue.escape(alertQueue.current()!.id));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(seen).toEqual(pressed ? [pressed] : []);
  });

  // With neither permission to cancel, a cancel button nor a single button, the queue has no
  // answer to pick, so Escape changes nothing.
  it('Escape leaves an alert of two real choices up until one is chosen', () => {
    render(<AlertHost />);
    act(() => showAlert('Izlazite?', undefined, [{ text: 'OSTANI' }, { text: 'IZAĐI' }]));
    act(() => alertQueue.escape(alertQueue.current()!.id));
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  it('is an alert dialog named by its title, for a screen reader', () => {
    render(<AlertHost />);
    act(() => showAlert('Greška', 'Poruka'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props.role).toBe('alertdialog');
    // The label works only if the title's id is the very one the dialog refers to.
    expect(screen.getByTestId('alert-title').props.nativeID).toBe(dialog.props['aria-labelledby']);
  });
});
