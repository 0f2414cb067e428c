import type {
  AppLifecycle,
  AppLifecycleEvent,
  AppLifecycleListener,
} from '../../src/platform/app_lifecycle';

/**
 * In-memory app lifecycle: tests drive it with `emit('resume')` / `emit('pause')`;
 * `listenerCount` shows whether a subscriber has let go.
 *
 *   const lifecycle = new FakeAppLifecycle();
 *   setAppLifecycle(lifecycle);
 *   lifecycle.emit('resume');
 */
export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    // A wrapper per call, so one listener subscribed twice needs two unsubscribes.
    const entry: AppLifecycleListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: AppLifecycleEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
