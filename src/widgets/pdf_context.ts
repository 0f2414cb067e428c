import { useContext, useMemo } from 'react';

import type { PdfCallerContext } from '../core/services/pdf_service';
import { AuthContext } from '../providers/contexts';
import { useIsMounted } from './is_mounted';
import { showSnackBar } from './snack_bar';

/**
 * What `PdfService`'s entry points need of the calling screen: the signed-in gym (read when the
 * document is made, without listening), whether the screen is still shown, and the snack bar.
 *
 *   const pdf = usePdfContext();
 *   onPress={() => PdfService.downloadReceiptPdf(pdf, transaction)}
 */
export function usePdfContext(): PdfCallerContext {
  // Read without the throwing hook: a missing session holder counts as no signed-in gym.
  const auth = useContext(AuthContext.Context);
  const isShown = useIsMounted();
  return useMemo(
    () => ({ auth, isShown, showSnackBar: (message: string) => showSnackBar(message) }),
    [auth, isShown],
  );
}
