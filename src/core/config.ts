import { buildApiOrigin } from './config_env';

// Where the REST service lives. The origin is a build setting (EXPO_PUBLIC_API_ORIGIN, inlined by
// Expo at build time); without it the app talks to the local stand-in server.

const DEFAULT_API_ORIGIN = 'http://localhost:8787';

function normaliseOrigin(origin: string | undefined | null): string {
  const trimmed = (origin ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? DEFAULT_API_ORIGIN : trimmed;
}

const buildOrigin = normaliseOrigin(buildApiOrigin);

let origin = buildOrigin;

/** The service's address, without a trailing slash. */
export function apiOrigin(): string {
  return origin;
}

/** The member API base: the origin followed by "/api/member". */
export function memberApiBase(): string {
  return `${origin}/api/member`;
}

/** The admin API base: the origin followed by "/api/admin". */
export function adminApiBase(): string {
  return `${origin}/api/admin`;
}

/**
 * Points the client at another origin (tests, bench and demo scripts against a local server);
 * null goes back to the build setting. The app itself never calls this.
 */
export function setApiOrigin(next: string | null): void {
  origin = next === null ? buildOrigin : normaliseOrigin(next);
}
