import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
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

  it('throws a load that fails at its showing to the error boundary above it', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
      override state = { failed: null as string | null };
      static getDerivedStateFromError = (error: Error) => ({ failed: error.message });
      override render = () => (this.state.failed ? <Text>{`failed: ${this.state.failed}`}</Text> : this.props.children);
    }
    const LazyPage = lazyPage<typeof Page>(() => Promise.reject(new Error('offline')), fallback);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <LazyPage word="ready" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeTruthy();
  });
});
