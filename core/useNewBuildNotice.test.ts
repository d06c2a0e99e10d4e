/*
 * Renders the hook against a double of the update watcher and checks that the banner waits for a
 * new build and that unmounting ends the watch.
 */
import { act, renderHook } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';

import { appUpdatesDouble } from '../test/doubles';
import { useNewBuildNotice } from './useNewBuildNotice';

// Jest lifts this call above the imports, so the hook too gets the mocked `showMessage`.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

describe('useNewBuildNotice', () => {
  it('tells the listener in a banner when a new build waits for the next start, and stops watching on unmount', () => {
    const { unmount } = renderHook(useNewBuildNotice);
    expect(appUpdatesDouble.watching).toBe(1);
    expect(showMessage).not.toHaveBeenCalled();

    act(() => appUpdatesDouble.newBuildReady());

    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Nova verzija Vorna je spremna',
        description: 'Otvoriće se kada sledeći put pokrenete aplikaciju.',
      }),
    );
    unmount();
    // Back to zero because the effect returns the function that `watchForNewBuild` gave it.
    expect(appUpdatesDouble.watching).toBe(0);
  });
});
