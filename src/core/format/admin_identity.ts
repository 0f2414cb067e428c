/** Who is signed in to the admin side, as the menu and the dashboard name them. */
import type { JsonMap } from '../../models/json_readers';
import { lenientOptionalText } from '../../models/lenient_readers';

/** The admin user's "fullname", else "username", else "Gym Admin"; an empty text counts as given. */
export function adminDisplayName(user: JsonMap | null | undefined): string {
  if (!user) return 'Gym Admin';
  return (
    lenientOptionalText(user, 'fullname') ?? lenientOptionalText(user, 'username') ?? 'Gym Admin'
  );
}

/** The avatar letter: the name's first character upper-cased, "A" for an empty name. */
export function adminAvatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? 'A' : String.fromCodePoint(first).toUpperCase();
}

/** The user map's "role", else the session's role, in capitals. */
export function adminRoleLabel(user: JsonMap | null | undefined, sessionRole: string): string {
  return ((user ? lenientOptionalText(user, 'role') : null) ?? sessionRole).toUpperCase();
}

/** The dashboard's second title line: "Admin Console • " and the full name, or "Manager" without one. */
export function adminConsoleLine(user: JsonMap | null | undefined): string {
  const name = user ? lenientOptionalText(user, 'fullname') : null;
  return `Admin Console • ${name ?? 'Manager'}`;
}
