import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** What reaches the root: a failure that nothing below handled. */
class Outer extends Component<{ children: ReactNode }, { failure: string | null }> {
  override state = { failure: null };
  static getDerivedStateFromError(error: Error) {
    return { failure: error.message };
  }
  override render() {
    return this.state.failure === null ? (
      this.props.children
    ) : (
      <Text>{`outer: ${this.state.failure}`}</Text>
    );
  }
}

function show(Screen: ComponentType<{ name: string }>) {
  render(
    <Outer>
      <Suspense fallback={<Text>loading</Text>}>
        <Screen name="operator" />
      </Suspense>
    </Outer>,
  );
}

describe('lazyScreen', () => {
  it('shows the screen once its script is there, fetched once', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    show(lazyScreen(load));
    expect(await screen.findByText('hello operator')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to fetch a script that failed, and shows the screen when the next fetch works', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValueOnce(Hello);
    show(lazyScreen(load));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY }));
    expect(await screen.findByText('hello operator')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a screen fetched on a retry again when it is shown anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValueOnce(Hello);
    const Screen = lazyScreen(load);
    show(Screen);
    fireEvent.press(await screen.findByRole('button', { name: SCREEN_LOAD_RETRY }));
    expect(await screen.findByText('hello operator')).toBeTruthy();
    screen.unmount();
    // Signed out and in again: the script that came on the retry serves the new dashboard.
    show(Screen);
    expect(await screen.findByText('hello operator')).toBeTruthy();
    expect(screen.queryByText(/^outer: /)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not hide a failure of the screen itself behind the retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('a fault of the screen');
    }
    show(lazyScreen(() => Promise.resolve(Broken)));
    expect(await screen.findByText(/^outer: /)).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});
