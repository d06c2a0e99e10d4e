/*
 * Checks when a load is repeated and when its answer is dropped, with a small component that loads
 * through the hook and records which handler each answer reached. The stub hands out prepared
 * answers in order; `sent` holds the requests and `seen` the answers that were handled. The retry
 * cases run for a mount load and for a focus load, while the last two tests remove the view, once
 * with a request open and once with a retry waiting.
 */
import { act } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

import {
  deferred,
  envelopeAnswer,
  noAnswer,
  notJsonAnswer,
  type ReadyAnswer,
  stubFetch,
  type StubAnswer,
} from '../test/fetchStub';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { request, type RequestResult } from './request';
import { RETRY_DELAYS_MS } from './serverContact';
import { type LoadWhen, useServerAnswer } from './useServerAnswer';

const PATH = '/api/homepage';

/** Draws a view that loads PATH, recording what reached each of its two paths. */
function showLoader(when: LoadWhen, answers: StubAnswer[]) {
  // One answer is taken from the front for each request; when the list is empty a good one
  // follows, which ends the retries.
  const sent = stubFetch(() => answers.shift() ?? envelopeAnswer(200, 'fresh'));
  const seen: string[] = [];
  // Made outside the component, because a function created at each render would count as a new
  // `load` and start the loading afresh.
  const load = () => request<string>(PATH);
  function Loader() {
    useServerAnswer<string>({
      when,
      load,
      onSuccess: (data) => seen.push(`shown ${data}`),
      onFailure: (result: RequestResult<string>, { automatic }) =>
        seen.push(`${result.kind}${automatic ? ' (by itself)' : ''}`),
    });
    return null;
  }
  renderWithProviders(<Loader />);
  return { sent, seen };
}

afterEach(() => {
  jest.useRealTimers();
});

describe.each<LoadWhen>(['mount', 'focus'])('a %s load', (when) => {
  it('tries again by itself after no answer, waiting longer each time, and stops at a good one', async () => {
    jest.useFakeTimers();
    const { sent, seen } = showLoader(when, [noAnswer, notJsonAnswer(503), noAnswer]);
    await act(() => settle());
    expect(sent).toHaveLength(1);
    // Each wait is tried from both sides: 1 ms short of it brings no request, the last millisecond
    // brings one. The counts go from 1 to 2, 3 and 4.
    for (const [index, wait] of RETRY_DELAYS_MS.slice(0, 3).entries()) {
      await act(async () => {
        jest.advanceTimersByTime(wait - 1);
        await settle();
      });
      expect(sent).toHaveLength(index + 1);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await settle();
      });
      expect(sent).toHaveLength(index + 2);
    }
    expect(seen).toEqual(['noAnswer', 'notJson (by itself)', 'noAnswer (by itself)', 'shown fresh']);
    await act(async () => {
      jest.advanceTimersByTime(60_000);
      await settle();
    });
    expect(sent).toHaveLength(4);
  });

  // Neither counts as unreachable: the first is an envelope, and the second has a status below
  // 500. So no retry timer is set.
  it.each([
    ['a refusal', envelopeAnswer(404, null, 'Nema')],
    ['an unreadable answer of a server that works', notJsonAnswer(200)],
  ])('leaves %s as it is', async (_case, answer) => {
    jest.useFakeTimers();
    const { sent, seen } = showLoader(when, [answer]);
    await act(async () => {
      await settle();
      jest.advanceTimersByTime(60_000);
      await settle();
    });
    expect(sent).toHaveLength(1);
    expect(seen).toHaveLength(1);
  });
});

it('drops an answer that comes after the view has gone', async () => {
  const late = deferred<ReadyAnswer>();
  const { seen } = showLoader('mount', [() => late.promise as Promise<ReadyAnswer>]);
  await act(() => settle());
  // Unmounting marks the load as ended, so the answer resolved below reaches neither handler.
  await cleanupAsync();
  late.resolve(envelopeAnswer(200, 'late'));
  await settle();
  expect(seen).toEqual([]);
});

it('stops trying when the view has gone', async () => {
  jest.useFakeTimers();
  const { sent } = showLoader('mount', [noAnswer]);
  await act(() => settle());
  await cleanupAsync();
  // The failed first try had left a retry timer, which unmounting clears.
  jest.advanceTimersByTime(60_000);
  await settle();
  expect(sent).toHaveLength(1);
});
