import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { componentLoaded, lazyComponent, preloadComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Zdravo, {name}</Text>;
}

/** A lazy Greeting whose fetch is counted and can be made to fail. */
function lazyGreeting() {
  const load = jest.fn(async () => ({ Greeting }));
  return { LazyGreeting: lazyComponent(load, 'Greeting'), load };
}

describe('lazyComponent', () => {
  it('fetches its code on the first draw and shows nothing until it has arrived', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    render(<LazyGreeting name="Milice" />);
    expect(screen.queryByText('Zdravo, Milice')).toBeNull();
    expect(await screen.findByText('Zdravo, Milice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, in the very first draw, once its code was fetched ahead', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    await preloadComponent(LazyGreeting);
    render(<LazyGreeting name="Milice" />);
    expect(screen.getByText('Zdravo, Milice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once however often it is preloaded, and again after a failed fetch', async () => {
    const { LazyGreeting, load } = lazyGreeting();
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(preloadComponent(LazyGreeting)).resolves.toBeUndefined();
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
    expect(componentLoaded(Greeting)).toBe(true);
  });

  it('preloads nothing for a component that is not lazy', async () => {
    await expect(preloadComponent(Greeting)).resolves.toBeUndefined();
  });
});
