// A piece that shows as soon as its code is there draws its fallback, then itself, without
// suspending; once loaded it draws at once, and a failed load reaches the error boundary.
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferredComponent } from '../lazy-component';

type Module = { Greeting: (props: { name: string }) => ReactNode };
const module: Module = { Greeting: ({ name }) => <Text>hello {name}</Text> };

/**
 * Each load adds its own resolve and reject to calls, so a test settles loads by order: calls[0]
 * is the first, calls[1] the retry. The length of the list doesn't matter to load itself, which
 * never settles on its own.
 */
function controlledLoad() {
  const calls: Array<{ resolve: (m: Module) => void; reject: (e: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * React offers error boundaries only as classes. Showing the message lets a test tell which error
 * arrived.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

// React logs errors that a boundary catches, which would fill the output of a passing test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('draws the fallback until loaded, then the piece; later mounts draw it at once, with one load', async () => {
  const { load, calls } = controlledLoad();
  const Greeting = deferredComponent(load, 'Greeting');
  const first = render(<Greeting fallback={<Text>waiting</Text>} name="Ada" />);
  expect(first.getByText('waiting')).toBeTruthy();
  // A second draw while the first load runs shares it.
  const second = render(<Greeting fallback={<Text>waiting too</Text>} name="Bo" />);
  // One resolve has to serve both mounted copies. The async act waits for the promise and for the
  // renders that follow it.
  await act(async () => calls[0].resolve(module));
  expect(first.getByText('hello Ada')).toBeTruthy();
  expect(first.queryByText('waiting')).toBeNull();
  expect(second.getByText('hello Bo')).toBeTruthy();
  first.unmount();
  second.unmount();

  // No act follows this render, so the piece must be there in the very first draw and not after
  // another turn of the promise queue.
  render(<Greeting fallback={<Text>waiting again</Text>} name="Cy" />);
  expect(screen.getByText('hello Cy')).toBeTruthy();
  expect(screen.queryByText('waiting again')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('hands a failed load to the error boundary and loads again on the next mount', async () => {
  const { load, calls } = controlledLoad();
  const Greeting = deferredComponent(load, 'Greeting');
  const view = render(
    <Boundary>
      <Greeting fallback={<Text>waiting</Text>} name="Ada" />
    </Boundary>,
  );
  // A boundary catches only what is thrown while rendering, so the rejected promise has to be
  // turned into an error thrown by a render.
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByText('failed: offline')).toBeTruthy();
  view.unmount();

  // The same Greeting is mounted again: the fallback returns and a second load starts, so a
  // failure must not be kept the way a loaded module is.
  render(<Greeting fallback={<Text>waiting</Text>} name="Ada" />);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => calls[1].resolve(module));
  expect(screen.getByText('hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws a preloaded piece at its first mount; a failed preload is tried again by the next ask', async () => {
  const { load, calls } = controlledLoad();
  const Greeting = deferredComponent(load, 'Greeting');
  Greeting.preload();
  await act(async () => calls[0].reject(new Error('offline')));
  Greeting.preload();
  // Joins the retry that is already running. Together with the failed first load that makes two
  // loads, not three.
  Greeting.preload();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(module));

  render(<Greeting fallback={<Text>waiting</Text>} name="Ada" />);
  expect(screen.getByText('hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
