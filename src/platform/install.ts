// Installs the real platform adapters at start-up. Each `_native` module has a `.web` twin where the browser
// needs one; the bundler picks it, so this one list serves both.
import { setAppLifecycle } from './app_lifecycle';
import { nativeAppLifecycle } from './app_lifecycle_native';
import { setClipboard } from './clipboard';
import { nativeClipboard } from './clipboard_native';
import { setDocumentDelivery } from './document_delivery';
import { nativeDocumentDelivery } from './document_delivery_native';
import { setHttpTransport } from './http_transport';
import { nativeHttpTransport } from './http_transport_native';
import { setImagePicker } from './image_picker';
import { nativeImagePicker } from './image_picker_native';
import { setLocalNotifications } from './local_notifications';
import { nativeLocalNotifications } from './local_notifications_native';
import { setLogoDownloader } from './logo_download';
import { nativeLogoDownloader } from './logo_download_native';
import { setPdfFontSource } from './pdf_fonts';
import { nativePdfFontSource } from './pdf_fonts_native';
import { setPreferences } from './preferences';
import { nativePreferences } from './preferences_native';
import { setPushMessaging } from './push_messaging';
import { nativePushMessaging, registerBackgroundHandler } from './push_messaging_native';
import { setSecureStore } from './secure_store';
import { nativeSecureStore } from './secure_store_native';
import { setUrlLauncher } from './url_launcher';
import { nativeUrlLauncher } from './url_launcher_native';

export function installPlatformAdapters(): void {
  setHttpTransport(nativeHttpTransport);
  setSecureStore(nativeSecureStore);
  setPreferences(nativePreferences);
  setPushMessaging(nativePushMessaging);
  setLocalNotifications(nativeLocalNotifications);
  setUrlLauncher(nativeUrlLauncher);
  setClipboard(nativeClipboard);
  setAppLifecycle(nativeAppLifecycle);
  setPdfFontSource(nativePdfFontSource);
  setDocumentDelivery(nativeDocumentDelivery);
  setImagePicker(nativeImagePicker);
  setLogoDownloader(nativeLogoDownloader);
}

/** Must run at the bundle's top level, before the root component registers (headless starts). */
export function installBackgroundMessageHandler(): void {
  registerBackgroundHandler();
}
