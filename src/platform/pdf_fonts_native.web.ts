/*
 * Builds the browser's font source: the asset module turns a bundled font into an address, fetch
 * reads it, and each face has its own loadOnce wrapper.
 */
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Asset } from 'expo-asset';

import { loadOnce } from '../core/services/load_once';
import type { PdfFontSource } from './pdf_fonts';

/** Browser: the font files are served beside the bundle; fetched once from their address. */
async function assetBytes(moduleId: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  // fetch resolves for a 404 or 500 as well, so without this check the bytes of an error page
  // would be returned as a font.
  if (!response.ok) throw new Error(`font request failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const nativePdfFontSource: PdfFontSource = {
  regular: loadOnce(() => assetBytes(NotoSans_400Regular)),
  bold: loadOnce(() => assetBytes(NotoSans_700Bold)),
};
