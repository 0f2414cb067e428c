/*
 * Checks what the shared container ref reports while no container is mounted.
 */
import { navigatorKey } from './navigator_key';

it('is not ready before a container mounts', () => {
  expect(navigatorKey.isReady()).toBe(false);
});
