/*
 * Checks that a prefetched screen draws without suspending, and that calls share one fetch until
 * it fails.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const module = { default: Greeting };

describe('lazy screen', () => {
  it('draws at once, with no fallback frame, when its code was prefetched', async () => {
    const Lazy = lazyScreen(async () => module);
    await Lazy.prefetch();
    // The prefetch has stored the component, so nothing suspends and the text is there without
    // waiting.
    render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('fetches once for many prefetches, and again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const Lazy = lazyScreen(load);
    await expect(Lazy.prefetch()).rejects.toThrow('offline');
    // The rejection cleared the pending promise: the first call loads again and the second shares
    // it, two loads in all.
    await Promise.all([Lazy.prefetch(), Lazy.prefetch()]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
