import { renderHook } from '@testing-library/react-native';
import { useUltimaCarga } from './useUltimaCarga';

it('only the newest load may write, and none after the screen closes', () => {
  const { result, unmount } = renderHook(() => useUltimaCarga());
  const primeira = result.current();
  const segunda = result.current();
  // The first load ends after the second started: its rows are dropped.
  expect(primeira()).toBe(false);
  expect(segunda()).toBe(true);
  unmount();
  expect(segunda()).toBe(false);
});
