// The part of the `qrcode` package the stand-in uses: the encoder under the app's QR symbol
// (react-native-qrcode-svg draws its matrix).
declare module 'qrcode' {
  interface QrSymbol {
    modules: { size: number; data: Uint8Array };
    version: number;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): QrSymbol;
}
