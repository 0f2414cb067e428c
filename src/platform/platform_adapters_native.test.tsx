/*
 * Runs the link opener and the lifecycle adapter against spies on React Native's Linking and
 * AppState, so the outcome of each system call is set by the test. State changes are fed in by
 * calling the handler the adapter registered.
 */
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { nativeAppLifecycle } from './app_lifecycle_native';
import { nativeUrlLauncher } from './url_launcher_native';

afterEach(() => jest.restoreAllMocks());

describe('nativeUrlLauncher', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['opens', () => Promise.resolve(), true],
    ['no app handles the link', () => Promise.reject(new Error('No Activity found')), false],
  ])('open: %s', async (_n, impl, opened) => {
    // Each row supplies the system's outcome: a resolved call must give true, and a rejection must
    // become false without reaching the caller.
    jest.spyOn(Linking, 'openURL').mockImplementation(impl);
    await expect(nativeUrlLauncher.open('upi://pay?pa=a@b')).resolves.toBe(opened);
  });

  it('canOpen answers false when the check itself fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not queryable'));
    await expect(nativeUrlLauncher.canOpen('tez://x')).resolves.toBe(false);
  });
});

describe('nativeAppLifecycle', () => {
  it('reports a return to active as resume and background as pause, once each', () => {
    let handler: ((s: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: AppStateStatus) => void;
      return { remove };
    });
    const events: string[] = [];
    const unsubscribe = nativeAppLifecycle.subscribe((e) => events.push(e));
    for (const s of [
      'background',
      'background',
      'active',
      'inactive',
      'active',
    ] as AppStateStatus[])
      handler!(s);
    // Five states give three events: the second background adds nothing, and neither does
    // inactive, but the active after it counts as another resume.
    expect(events).toEqual(['pause', 'resume', 'resume']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
