/*
 * Checks the two-step password reset: the screen first asks for the account's status and,
 * depending on the answer, goes on to request the reset link. A test may queue a server answer
 * first, then types an address and presses the button through requestReset, and reads the outcome
 * from the alert double. Navigation is replaced by two mocks, which show whether the alert's
 * button goes back to sign-in or leaves the user here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alertsDouble } from '../platform/alerts/double';
import { envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApiEachTest } from '../test/accountServer';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above these lines and lets its factory refer
 * to this file's variables only when they are named this way. They are read when useNavigation is
 * called, by which time they are set.
 */
const mockNavigate = jest.fn();
const mockPopTo = jest.fn();
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    // Replaces only navigate and popTo; the rest of the navigation object stays real.
    useNavigation: () => ({ ...actual.useNavigation(), navigate: mockNavigate, popTo: mockPopTo }),
  };
});

const api = serveWholeApiEachTest();
// The mocks outlive a test, so calls from an earlier one would break the not.toHaveBeenCalled
// checks.
beforeEach(() => {
  mockNavigate.mockReset();
  mockPopTo.mockReset();
});

function requestReset(email: string) {
  renderWithProviders(<ResetPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

/**
 * Title and message of the expected alert, in that order.
 */
const SENT = [
  'Proverite e-mail',
  'Link na kome možete promeniti lozinku naloga je poslat na Vašu e-mail adresu',
];
const UNKNOWN = ['Greška', 'Korisnik ne postoji ili je registrovan preko apple-a!'];
const FAILED = ['Greška', 'Došlo je do greške prilikom resetovanja lozinke'];

it.each<[string, () => void, string, string[] | null]>([
  ['a known address gets the link', () => undefined, 'demo', SENT],
  ['an unknown address is refused', () => undefined, 'niko@primer.rs', UNKNOWN],
  [
    'status 400 counts even without an envelope',
    () => api.answerNext('/api/social/status', notJsonAnswer(400)),
    'demo',
    UNKNOWN,
  ],
  [
    'an HTTP 200 whose envelope refuses still goes ahead',
    () => api.answerNext('/api/social/status', envelopeAnswer(404, null)),
    'demo',
    SENT,
  ],
  [
    'any other status of the check shows nothing',
    () => api.answerNext('/api/social/status', envelopeAnswer(500, null, 'Greška servera', 500)),
    'demo',
    null,
  ],

  [
    'a refused reset shows its message',
    () => api.answerNext('/api/reset-password', envelopeAnswer(429, null, 'Pokušajte kasnije', 429)),
    'demo',
    ['Greška', 'Pokušajte kasnije'],
  ],
  [
    'an unreadable reset answer',
    () => api.answerNext('/api/reset-password', notJsonAnswer(200)),
    'demo',
    FAILED,
  ],
  ['no answer to the reset', () => api.answerNext('/api/reset-password', noAnswer), 'demo', FAILED],
])('%s', async (_case, arrange, who, expected) => {
  arrange();
  // The table is built while the file loads; 'demo' is swapped for the server's own listener
  // address only once the test runs.
  requestReset(who === 'demo' ? api.server.settings.demoListeners[0].email : who);
  if (expected === null) {
    // Absence cannot be waited for: the test waits for the status check to go out, lets the
    // remaining work settle, and only then looks for alerts.
    await waitFor(() => expect(api.sent).toHaveLength(1));
    await act(() => settle());
    expect(alertsDouble.alerts).toHaveLength(0);
    return;
  }
  await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
  expect(alertsDouble.last).toMatchObject({ title: expected[0], message: expected[1] });
  expect(screen.getByTestId('reset-email')).toBeTruthy();
});

it('no answer to the check shows nothing and is logged', async () => {
  // The spy also keeps the expected log line out of the test output.
  const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api.answerNext('/api/social/status', noAnswer);
  requestReset(api.server.settings.demoListeners[0].email);
  await waitFor(() => expect(api.sent).toHaveLength(1));
  await act(() => settle());
  expect(alertsDouble.alerts).toHaveLength(0);
  expect(logs).toHaveBeenCalledWith('Reset status request got no answer:', expect.any(TypeError));
  logs.mockRestore();
});

it('sends the address as typed to the check and trimmed to the reset; "U redu" returns to sign-in', async () => {
  const email = api.server.settings.demoListeners[0].email;
  requestReset(`  ${email} `);
  await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
  // The full list also fixes the order and shows that neither request was repeated.
  expect(api.sent.map((r) => [r.path, r.body])).toEqual([
    ['/api/social/status', { email: `  ${email} ` }],
    ['/api/reset-password', { email }],
  ]);
  expect(alertsDouble.last?.options.cancelable).toBe(false);
  expect(mockPopTo).not.toHaveBeenCalled();
  alertsDouble.press('U redu');
  // back to the sign-in screen underneath, not a second one pushed over this screen
  expect(mockPopTo).toHaveBeenCalledWith('Login');
  expect(mockNavigate).not.toHaveBeenCalled();
});

it('"U redu" on the refusal cannot be dismissed and stays on the reset screen', async () => {
  requestReset('niko@primer.rs');
  await waitFor(() => expect(alertsDouble.open).toHaveLength(1));
  // A false result means the alert refused to close, so its button is the only way out.
  expect(alertsDouble.dismiss()).toBe(false);
  alertsDouble.press('U redu');
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(mockPopTo).not.toHaveBeenCalled();
});
