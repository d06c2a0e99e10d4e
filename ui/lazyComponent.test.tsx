/*
 * Checks what a lazily fetched component draws before its code arrives, after it arrives and when
 * the fetch fails. Counting the loader's calls tells a shared or remembered fetch from a new one.
 * A failure is queued for one call only, so the next fetch falls back to the working loader.
 * Recovery is driven through networkDouble: a test first waits until something listens for the
 * connection, and only then changes its state.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { networkDouble } from '../platform/network/double';
import { componentLoaded, lazyComponent, preloadComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Zdravo, {name}</Text>;
}

/** A lazy Greeting whose fetch is counted and can be made to fail. */
function lazyGreeting() {
  // Resolves to an object of named exports, as a dynamic import does; the name given to
  // lazyComponent picks the component out of it.
  const load = jest.fn(async () => ({ Greeting }));
  return { LazyGreeting: lazyComponent(load, 'Greeting'), load };
}

describe('lazyComponent', () => {
  it('fetches its code on the first draw and shows nothing until it has arrived', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    render(<LazyGreeting name="Milice" />);
    // The loader's promise cannot settle before this synchronous query, so it sees the state
    // before the code has arrived.
    expect(screen.queryByText('Zdravo, Milice')).toBeNull();
    expect(await screen.findByText('Zdravo, Milice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, in the very first draw, once its code was fetched ahead', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    await preloadComponent(LazyGreeting);
    render(<LazyGreeting name="Milice" />);
    // getByText does not wait and throws when the text is missing, so this fails if even a
    // preloaded component draws nothing at first.
    expect(screen.getByText('Zdravo, Milice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once however often it is preloaded, and again after a failed fetch', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    load.mockRejectedValueOnce(new Error('offline'));
    // A failed preload resolves all the same, so callers need not catch it.
    await expect(preloadComponent(LazyGreeting)).resolves.toBeUndefined();
    // Both calls start before either fetch settles, so they must share one: the failed fetch and
    // this shared one make two.
    await Promise.all([preloadComponent(LazyGreeting), preloadComponent(LazyGreeting)]);
    expect(load).toHaveBeenCalledTimes(2);
    render(<LazyGreeting name="Milice" />);
    expect(screen.getByText('Zdravo, Milice')).toBeTruthy();
  });

  it('tells whether its code has arrived: not after a failed fetch, once a fetch has succeeded', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    load.mockRejectedValueOnce(new Error('offline'));
    expect(componentLoaded(LazyGreeting)).toBe(false);
    await preloadComponent(LazyGreeting);
    expect(componentLoaded(LazyGreeting)).toBe(false);
    await preloadComponent(LazyGreeting);
    expect(componentLoaded(LazyGreeting)).toBe(true);
    // A component that lazyComponent did not make has nothing to fetch and counts as loaded.
    expect(componentLoaded(Greeting)).toBe(true);
  });

  describe('when its code cannot be fetched', () => {
    // React reports every error a boundary catches; here the failures are the point.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
    // Puts the real console.error back, so errors in later tests are reported again.
    afterEach(() => jest.mocked(console.error).mockRestore());

    it('draws nothing in its place, keeps the rest of the app, and fetches again once the connection is back', async () => {
      const { LazyGreeting, load } = lazyGreeting();
      load.mockRejectedValueOnce(new Error('offline'));
      render(
        <View>
          <Text>Niste povezani na internet</Text>
          <LazyGreeting name="Milice" />
        </View>,
      );
      // The failed fetch has been taken in once it waits for the connection.
      await waitFor(() => expect(networkDouble.listenerCount).toBe(1));
      expect(screen.getByText('Niste povezani na internet')).toBeTruthy();
      expect(screen.queryByText('Zdravo, Milice')).toBeNull();

      // A change that still leaves the app offline must not start a fetch: the count stays at 1
      // here and reaches 2 only after wifi.
      act(() => networkDouble.set('offline'));
      expect(load).toHaveBeenCalledTimes(1);
      act(() => networkDouble.set('wifi'));
      expect(await screen.findByText('Zdravo, Milice')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('draws its stand-in where the code is missing, and the screen once the code has come', async () => {
      const load = jest.fn(async () => ({ Greeting }));
      load.mockRejectedValueOnce(new Error('offline'));
      const Offline = () => <Text>Niste povezani na internet</Text>;
      const LazyGreeting = lazyComponent(load, 'Greeting', Offline);
      render(<LazyGreeting name="Milice" />);
      expect(await screen.findByText('Niste povezani na internet')).toBeTruthy();
      await waitFor(() => expect(networkDouble.listenerCount).toBe(1));
      act(() => networkDouble.set('wifi'));
      expect(await screen.findByText('Zdravo, Milice')).toBeTruthy();
      expect(screen.queryByText('Niste povezani na internet')).toBeNull();
    });

    it('still lets a fault of the screen itself through', async () => {
      function Broken(): never {
        throw new Error('the screen is broken');
      }
      const LazyBroken = lazyComponent(async () => ({ Broken }), 'Broken');
      // With the code already loaded, the error can only come from drawing the component, not from
      // a fetch. It must reach the caller of render instead of being taken for missing code.
      await preloadComponent(LazyBroken);
      expect(() => render(<LazyBroken />)).toThrow('the screen is broken');
    });
  });

  it('preloads nothing for a component that is not lazy', async () => {
    await expect(preloadComponent(Greeting)).resolves.toBeUndefined();
  });
});
