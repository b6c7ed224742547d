/*
 * Steps fake timers through two overlapping toasts to show that each one runs its own two seconds.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows each message as readable text for a couple of seconds', () => {
  render(<ToastHost />);
  act(() => showToast('liked'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => showToast('added to fav items'));
  expect(screen.getByText('liked')).toBeTruthy();
  expect(screen.getByText('added to fav items')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1000));
  // "liked" has had 1000 + 1000 ms and is gone; the second toast has had 1000 of its 2000.
  expect(screen.queryByText('liked')).toBeNull();
  expect(screen.getByText('added to fav items')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('added to fav items')).toBeNull();
});
