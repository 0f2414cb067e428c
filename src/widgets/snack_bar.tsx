/**
 * App-wide snack bars. Any code may call `showSnackBar(message, color?, durationMs?)`; the one `<SnackBarHost />`
 * mounted near the root shows it. A new message replaces the one on screen. Messages are plain text (server texts
 * included), never interpreted.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors, argb } from '../core/theme/app_colors';

export const defaultSnackBarDurationMs = 4000;

export interface SnackBarMessage {
  id: number;
  message: string;
  color?: string;
  durationMs: number;
}

type Listener = (message: SnackBarMessage | null) => void;

let nextId = 1;
let current: SnackBarMessage | null = null;
const listeners = new Set<Listener>();

function publish(message: SnackBarMessage | null) {
  current = message;
  for (const l of [...listeners]) l(message);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showSnackBar(
  message: string,
  color?: string,
  durationMs: number = defaultSnackBarDurationMs,
): void {
  publish({ id: nextId++, message, color, durationMs });
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  publish(null);
}

/** The message on screen now (tests read it). */
export function currentSnackBar(): SnackBarMessage | null {
  return current;
}

/** Dark text on light fills (the brand lime, amber…), light text on dark ones. */
function contentColorFor(fill: string | undefined): string {
  if (!fill) return argb(0xfff8fafc);
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(fill);
  if (!m) return AppColors.white;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.55 ? AppColors.ink : AppColors.white;
}

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, currentSnackBar, currentSnackBar);

  const dismiss = () => {
    // Only the message that timed out may clear the slot; a newer one keeps its full time.
    if (message && current?.id === message.id) publish(null);
  };

  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message != null}
      onDismiss={dismiss}
      duration={message?.durationMs ?? defaultSnackBarDurationMs}
      style={[styles.bar, { backgroundColor: message?.color ?? argb(0xff1e293b) }]}
      theme={{ colors: { inverseOnSurface: contentColorFor(message?.color) } }}
    >
      {message?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
