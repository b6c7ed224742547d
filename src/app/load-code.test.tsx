import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '../../test/helpers/render-with-store';
import { lazyScreen, preloadLazyScreens } from './lazy-screen';
import { inSteps, splitComponent } from './load-code';

const Drawn = () => <Text>drawn</Text>;
const offline = () => Promise.reject(new Error('the bundle did not arrive'));

afterEach(() => jest.useRealTimers());

it('asks again for code that did not arrive, and draws its component once it has', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const load = jest.fn<Promise<typeof Drawn>, []>().mockImplementationOnce(offline).mockResolvedValue(Drawn);
  const { Component, useLoaded } = splitComponent(load);
  function Host() {
    return useLoaded() ? <Component /> : <Text>waiting</Text>;
  }
  render(<Host />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('shows a lazy screen loading, then the screen; a preload that failed is asked again when it is drawn', async () => {
  const load = jest.fn<Promise<typeof Drawn>, []>().mockImplementationOnce(offline).mockResolvedValue(Drawn);
  const Screen = lazyScreen(load);
  await expect(preloadLazyScreens()).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(1);

  renderWithStore(<Screen />, { withNavigation: false });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('runs steps one after another, each in a later task, and fails as a whole when a step fails', async () => {
  const order: string[] = [];
  const step = (name: string) => async () => {
    order.push(name);
    // A task queued by a step runs before the next step: the steps do not share one task.
    setTimeout(() => order.push(`${name} task`), 0);
  };
  // Nor does the first step share the caller's task (a bundle's load event or the entry's evaluation).
  setTimeout(() => order.push('caller task'), 0);
  const steps = inSteps([step('a'), step('b')], async () => 'last');
  order.push('called');
  await expect(steps).resolves.toBe('last');
  expect(order).toEqual(['called', 'caller task', 'a', 'a task', 'b', 'b task']);

  const last = jest.fn(async () => 'last');
  await expect(inSteps([offline, step('c')], last)).rejects.toThrow('the bundle did not arrive');
  expect(last).not.toHaveBeenCalled();
});

it('asks for a split component only once it is wanted', async () => {
  const load = jest.fn<Promise<typeof Drawn>, []>().mockResolvedValue(Drawn);
  const { Component, useLoaded } = splitComponent(load);
  function Host({ wanted }: { wanted: boolean }) {
    return useLoaded(wanted) ? <Component /> : <Text>waiting</Text>;
  }
  const { rerender } = render(<Host wanted={false} />);
  await act(async () => undefined);
  expect(load).not.toHaveBeenCalled();

  rerender(<Host wanted />);
  expect(await screen.findByText('drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
