/*
 * Draws the three information screens against a test server and follows each one from its request
 * to either the text or a loader that stays. Every test gets a newly started server and a silenced
 * console.log, which is also where failures are looked for, since the screens show no message. A
 * special answer has to be queued before the screen is drawn, because the request goes out on
 * mounting.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type WholeApi, envelopeAnswer, noAnswer, notJsonAnswer, serveWholeApi } from '../test/accountServer';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { AboutScreen } from './AboutScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TermsScreen } from './TermsScreen';

let api: WholeApi;
let log: jest.SpyInstance;
beforeEach(async () => {
  api = await serveWholeApi();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  api.close();
  log.mockRestore();
});

const pages = [
  ['PrivacyPolicyScreen', PrivacyPolicyScreen, 'Politika privatnosti', '/api/privacy-policy', 'privacy-text'],
  ['TermsScreen', TermsScreen, 'Uslovi korišćenja', '/api/terms-of-use', 'terms-text'],
  ['AboutScreen', AboutScreen, 'O aplikaciji', '/api/about', 'about-text'],
] as const;

it.each(pages)(
  '%s fetches its text once and draws it under its title',
  async (_name, Page, title, path, textId) => {
    renderWithProviders(<Page />);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    const text = await screen.findByTestId(textId);
    // Three word characters in a row show that text was really drawn, not just an empty scroll
    // view.
    expect(text).toHaveTextContent(/\w{3,}/);
    // * a page scrolls with a plain scroll view; only a sheet needs its own
    expect(screen.UNSAFE_queryAllByType(BottomSheetScrollView)).toHaveLength(0);
    // The full list is compared, so a second fetch fails the test just as a wrong address does.
    expect(api.sent.map((r) => r.path)).toEqual([path]);
  },
);

it.each(pages)(
  '%s keeps its loader, without a message, when refused',
  async (_name, Page, _title, path, textId) => {
    api.answerNext(path, envelopeAnswer(500, null, 'Greška'));
    renderWithProviders(<Page />);
    await waitFor(() => expect(api.sent).toHaveLength(1));
    // The request is counted before its answer has been dealt with. Without this pause the text
    // would be missing simply because it was too early.
    await act(() => settle());
    expect(screen.queryByTestId(textId)).toBeNull();
    expect(screen.getByTestId('loader')).toBeTruthy();
    // * the refusal is told to the log only
    expect(log).toHaveBeenCalledWith(expect.stringContaining(path));
  },
);

// The first case has status 200, so a success status alone must not bring up the text.
it.each([
  ['a success without html', envelopeAnswer(200, { html: null })],
  ['an unreadable answer', notJsonAnswer()],
  ['no answer', noAnswer],
])('the terms keep the loader on %s', async (_case, answer) => {
  api.answerNext('/api/terms-of-use', answer);
  renderWithProviders(<TermsScreen />);
  await waitFor(() => expect(api.sent).toHaveLength(1));
  await act(() => settle());
  expect(screen.queryByTestId('terms-text')).toBeNull();
  expect(screen.getByTestId('loader')).toBeTruthy();
  // * the failure is told to the log only
  expect(log.mock.calls.some(([line]) => String(line).includes('/api/terms-of-use'))).toBe(true);
});
