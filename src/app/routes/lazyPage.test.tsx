import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

const Page = ({ word }: { word: string }) => <Text>{word}</Text>;
const fallback = <Text>loading</Text>;

describe('a lazy page', () => {
  it('shows its fallback on its first showing, then the page', async () => {
    const LazyPage = lazyPage(async () => Page, fallback);
    render(<LazyPage word="ready" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it('once preloaded, draws the page in its first frame, without the fallback', async () => {
    const LazyPage = lazyPage(async () => Page, fallback);
    await act(() => LazyPage.preload());
    render(<LazyPage word="ready" />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('loads again after a failed load', async () => {
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const LazyPage = lazyPage(load, fallback);
    await expect(LazyPage.preload()).rejects.toThrow('offline');
    await LazyPage.preload();
    render(<LazyPage word="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
