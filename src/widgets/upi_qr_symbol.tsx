import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { wellFormedText } from '../core/format/well_formed_text';
import { argb } from '../core/theme/app_colors';

const MODULES = argb(0xff0f172a);

/**
 * A UPI link drawn as a QR symbol: square dark modules and eyes on white, `size` points wide. A text no QR
 * version can hold leaves the square blank rather than taking the screen down.
 */
export function UpiQrSymbol({
  value,
  size,
  testID,
}: {
  value: string;
  size: number;
  testID?: string;
}) {
  return (
    <View testID={testID} accessibilityLabel="UPI payment QR code">
      {value !== '' ? (
        <QRCode
          value={wellFormedText(value)}
          size={size}
          color={MODULES}
          backgroundColor="#ffffff"
          ecl="M"
          onError={ignoreEncodeError}
        />
      ) : null}
    </View>
  );
}

function ignoreEncodeError() {}
