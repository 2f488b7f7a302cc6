/*
 * Drives a lazily loaded screen through loading, failure, retry and reopening. Each test holds the
 * pending fetches in a list and settles them by hand, so it can look at the screen between the
 * start of a fetch and its end. The length of that list tells how often the code was fetched. An
 * outer error boundary stands in for the app's error page to separate a failed fetch from a fault
 * in the screen itself.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  lazyScreen,
  SCREEN_LOAD_FAILED_MESSAGE,
  SCREEN_LOAD_RETRY_LABEL,
  SCREEN_LOADING_LABEL,
} from '../navigation/lazyScreen';

interface Fetch {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A screen group whose fetches the test answers one by one. */
function screenGroup(Screen: () => ReactNode = () => <Text>The screen itself</Text>) {
  // Every call of the loader adds an entry, in call order: index 0 is the first fetch, index 1 the
  // one after a failure.
  const fetches: Fetch[] = [];
  const load = () =>
    new Promise<{ Screen: () => ReactNode }>((resolve, reject) => {
      fetches.push({ resolve: () => resolve({ Screen }), reject });
    });
  return { fetches, LazyScreen: lazyScreen(load, (group) => group.Screen) };
}

/**
 * Shows the message of an error that reaches it, prefixed with "Outer:", so a test can tell that
 * the error passed through the lazy screen unhandled.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Outer: {this.state.error.message}</Text> : this.props.children;
  }
}

// A failed fetch is logged as a warning, and React reports each error a boundary catches.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen fetched on demand', () => {
  it('shows a labelled progress indicator until its code arrives, then the screen', async () => {
    const { fetches, LazyScreen } = screenGroup();
    render(<LazyScreen />);
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
    expect(fetches).toHaveLength(1);
    // Settling the fetch inside an async act lets the promise callbacks and the render that
    // follows finish before the next check.
    await act(async () => fetches[0].resolve());
    expect(screen.getByText('The screen itself')).toBeTruthy();
    expect(screen.queryByLabelText(SCREEN_LOADING_LABEL)).toBeNull();
  });

  it('tells when its code cannot be fetched, and "Try again" fetches it again', async () => {
    const { fetches, LazyScreen } = screenGroup();
    render(<LazyScreen />);
    await act(async () => fetches[0].reject(new Error('Loading module failed')));
    expect(screen.getByRole('alert').props.children).toBe(SCREEN_LOAD_FAILED_MESSAGE);
    expect(screen.queryByText('The screen itself')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY_LABEL }));
    // The retry starts its fetch during the press, and the progress indicator replaces the failure
    // message while that fetch is pending.
    expect(fetches).toHaveLength(2);
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('The screen itself')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opened again after a failure, fetches again; once fetched, opens at once', async () => {
    const { fetches, LazyScreen } = screenGroup();
    const first = render(<LazyScreen />);
    await act(async () => fetches[0].reject(new Error('offline')));
    first.unmount();

    const second = render(<LazyScreen />);
    // The failure is not remembered across mounts: the same lazy component starts a second fetch
    // when opened again.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('The screen itself')).toBeTruthy();
    second.unmount();

    render(<LazyScreen />);
    // No act or wait comes between the render and this check, so code already fetched must show on
    // the first render, without a loading state.
    expect(screen.getByText('The screen itself')).toBeTruthy();
    expect(fetches).toHaveLength(2);
  });

  it("leaves a fault in the screen's own code to the app's error page", async () => {
    // The fetch itself succeeds here and the error is thrown while rendering, a case where
    // fetching again would not help.
    const { fetches, LazyScreen } = screenGroup(() => {
      throw new Error('the screen broke');
    });
    render(
      <OuterBoundary>
        <LazyScreen />
      </OuterBoundary>,
    );
    await act(async () => fetches[0].resolve());
    expect(screen.getByText('Outer: the screen broke')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SCREEN_LOAD_RETRY_LABEL })).toBeNull();
  });
});
