import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { loadOnce } from '../core/services/load_once';
import type { PdfFontSource } from './pdf_fonts';

/** Phone: the font files ship as bundled assets; they are copied to local storage once and read. */
async function assetBytes(moduleId: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  // The library's browser typing leaves `bytes` out; this file only runs on the phone.
  return (new File(uri) as unknown as { bytes(): Promise<Uint8Array> }).bytes();
}

export const nativePdfFontSource: PdfFontSource = {
  regular: loadOnce(() => assetBytes(NotoSans_400Regular)),
  bold: loadOnce(() => assetBytes(NotoSans_700Bold)),
};
