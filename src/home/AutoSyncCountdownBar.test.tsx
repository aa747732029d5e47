/*
 * Checks the countdown bar against the real store under a fake clock, and the pending warning
 * banner through its props alone. The bar tests publish a countdown with setAutoSyncCountdown,
 * render, then move the clock to see the text and the fill follow.
 */
import { act, render, screen } from '@testing-library/react-native';

import { INITIAL_AUTO_SYNC_COUNTDOWN, useAppStore } from '../core/appStore';
import { AutoSyncCountdownBar } from './AutoSyncCountdownBar';
import { PendingSyncWarningBanner } from '../components/PendingSyncWarningBanner';

const T0 = new Date(2025, 2, 4, 10, 0, 0).getTime();

beforeEach(() => {
  // Fakes Date and the timers together, so advancing the time moves both the bar's interval and
  // the Date.now it reads.
  jest.useFakeTimers({ now: T0 });
  // The store outlives a single test, so it is reset here; the spread hands it a copy instead of
  // the shared constant.
  useAppStore.setState({ isAutoSyncing: false, autoSyncCountdown: { ...INITIAL_AUTO_SYNC_COUNTDOWN } });
});
afterEach(() => jest.useRealTimers());

describe('AutoSyncCountdownBar', () => {
  it('counts down every second from what the gate publishes, and stops its timer when removed', () => {
    // 180000 - 59500 leaves 120500 ms, and the expected 2:01 shows that a started second is
    // rounded up.
    useAppStore.getState().setAutoSyncCountdown({ active: true, hasPendentes: true, startedAt: T0 - 59500, durationMs: 180000 });
    const { unmount } = render(<AutoSyncCountdownBar />);
    expect(screen.getByText('Sync automática · 2:01')).toBeTruthy();
    expect(screen.getByTestId('auto-sync-countdown-fill')).toHaveStyle({ width: `${(59500 / 180000) * 100}%` });

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Sync automática · 2:00')).toBeTruthy();

    // Runs far past the end: the time stops at 0:00 and the fill at 100% instead of going negative
    // or overflowing.
    act(() => jest.advanceTimersByTime(200000));
    expect(screen.getByText('Sync automática · 0:00')).toBeTruthy();
    expect(screen.getByTestId('auto-sync-countdown-fill')).toHaveStyle({ width: '100%' });

    act(() => useAppStore.getState().setIsAutoSyncing(true));
    expect(screen.getByText('Sync automática · enviando…')).toBeTruthy();

    unmount();
    // A count of zero proves that unmounting cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws nothing with pending executions but no countdown running', () => {
    useAppStore.getState().setAutoSyncCountdown({ active: false, hasPendentes: true, startedAt: null });
    render(<AutoSyncCountdownBar />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('PendingSyncWarningBanner', () => {
  // Three pending items draw nothing and four are the first to warn; the kind picks the noun.
  it.each([
    [3, 'coleta', null],
    [4, 'coleta', ['Muitas coletas pendentes', 'Você possui 4 coletas aguardando envio.']],
    [12, 'locacao', ['Muitas locações pendentes', 'Você possui 12 locações aguardando envio.']],
  ] as const)('count %i of %s', (count, kind, esperado) => {
    render(<PendingSyncWarningBanner count={count} kind={kind} style={{ marginTop: 8 }} />);
    if (esperado === null) {
      expect(screen.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText(esperado[0])).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${esperado[1]} Recomendamos sincronizar o quanto antes`))).toBeTruthy();
    expect(screen.toJSON()).toHaveStyle({ marginTop: 8 });
  });
});
