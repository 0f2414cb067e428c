/**
 * Links handed to other apps from the admin screens. Each goes through the URL launcher adapter and opens only
 * when the system says something can open it; otherwise it is dropped without a message, as the screens want.
 */
import { telLink, whatsAppChatLink } from '../core/format/member_contact';
import { getUrlLauncher } from '../platform/url_launcher';

/** Opens `url` in another app when one claims it; true when it was handed over. Never throws. */
export async function openIfPossible(url: string): Promise<boolean> {
  const launcher = getUrlLauncher();
  try {
    if (!(await launcher.canOpen(url))) return false;
    return await launcher.open(url);
  } catch {
    return false;
  }
}

/** A link built from server texts, opened; false when it cannot even be built. Never throws. */
function openBuilt(build: () => string): Promise<boolean> {
  let url: string;
  try {
    url = build();
  } catch {
    return Promise.resolve(false);
  }
  return openIfPossible(url);
}

/** A WhatsApp chat with the phone's digits and the prepared message. Never throws. */
export function openWhatsAppChat(phone: string, message: string): Promise<boolean> {
  return openBuilt(() => whatsAppChatLink(phone, message));
}

/** The phone app, dialling `phone`. Never throws. */
export function callPhone(phone: string): Promise<boolean> {
  return openBuilt(() => telLink(phone));
}
