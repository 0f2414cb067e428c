/**
 * Shown over the add-member screen once a registration went through: the new member's identity, login
 * credentials, plan and payment, the credentials as a message (copy, or send by WhatsApp), and the registration
 * form as a PDF. "Done & Back to Members" and the system back action both close the dialog and the add screen,
 * so the filled form can never go out a second time. The password is shown and copied here only, never kept.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { formatWholeAmount } from '../../core/format/numbers';
import { loadPdfService } from '../../core/services/pdf_service_lazy';
import { AppColors } from '../../core/theme/app_colors';
import { readableOn } from '../../core/theme/contrast';
import { fontStyle } from '../../core/theme/app_fonts';
import type { MemberRegistrationDocumentData } from '../../models/member_registration_document';
import { getClipboard } from '../../platform/clipboard';
import { AdminContext } from '../../providers/contexts';
import { openWhatsAppChat } from '../../widgets/external_links';
import { failureText } from '../../widgets/failure_snack';
import { useIsMounted } from '../../widgets/is_mounted';
import { usePdfContext } from '../../widgets/pdf_context';
import { showSnackBar } from '../../widgets/snack_bar';
import { credentialsMessage, type RegistrationSummary } from './admin_add_member_form';

/**
 * These aliases must stay above the style sheet at the bottom, because StyleSheet.create reads A
 * and LIME while the module loads and a const can't be read before its own line has run.
 */
const A = AppColors.admin;
const LIME = AppColors.lime;

export interface AdminAddMemberSuccessDialogProps {
  /**
   * Holds the member's number in two forms: memberId is the number used to fetch the document,
   * memberIdText is what the summary row prints after "#". It also carries the plain password, so
   * the object shouldn't be logged or stored.
   */
  summary: RegistrationSummary;
  /** Closes the dialog and the add screen. */
  onDone: () => void;
}

/**
 * Everything on screen comes from the summary prop, so the dialog opens without a request. Only
 * the three PDF buttons need more: each goes through withDocument, which fetches the full
 * registration record and hands it to the PDF service. The copy and WhatsApp buttons work from the
 * message string alone and stay usable while a document is being prepared.
 */
export function AdminAddMemberSuccessDialog({
  summary: s,
  onDone,
}: AdminAddMemberSuccessDialogProps) {
  const admin = AdminContext.useRead();
  const pdf = usePdfContext();
  const isMounted = useIsMounted();
  const [preparing, setPreparing] = useState(false);
  // Copy and WhatsApp share this one string, so both give the member the same text. The memo
  // depends on the identity of the summary object: toggling the spinner keeps the string, while a
  // new summary object rebuilds it.
  const message = useMemo(() => credentialsMessage(s), [s]);
  const money = (amount: number) => formatWholeAmount(s.currency, amount);

  // Fetches the record afresh on every press, as nothing is cached between Share, View and
  // Download. While preparing is true the spinner replaces those three buttons, so a second fetch
  // can't be started from them during the first.
  const fetchDoc = async (): Promise<MemberRegistrationDocumentData | null> => {
    // An id below 1 can't be looked up. With memberId 0, for example, null comes back before the
    // spinner is switched on, and withDocument then stops without calling run.
    if (s.memberId < 1) return null;
    setPreparing(true);
    const data = await admin.fetchMemberRegistrationData(s.memberId);
    // The dialog may have been closed during the await, so state is set only while it is still
    // mounted. The data is returned either way, which is why withDocument checks for itself before
    // using it.
    if (isMounted()) setPreparing(false);
    return data;
  };

  // Common path of the PDF buttons: fetch, check that the result is still wanted, then run the
  // button's own action. An error thrown by run, or a rejected promise it returns, ends up as a
  // red snack bar.
  const withDocument = async (run: (data: MemberRegistrationDocumentData) => unknown) => {
    const data = await fetchDoc();
    // Checked after the fetch because the wait gives the user time to leave. Without this, a share
    // sheet or preview could open over another screen for a dialog that is already gone.
    if (!data || !isMounted() || !pdf.isShown()) return;
    try {
      // The await is what lets the catch below see a rejection from an async run. A callback that
      // starts a promise without returning it escapes this catch and has to handle its own
      // failure.
      await run(data);
    } catch (error) {
      if (isMounted()) showSnackBar(failureText(error), AppColors.errorRed);
    }
  };

  const copyText = async () => {
    try {
      await getClipboard().setText(message);
    } catch {
      // Leaves before the confirmation, so the user is told the credentials were copied only when
      // the clipboard write went through.
      return;
    }
    showSnackBar('Login credentials copied to clipboard!');
  };

  // Each tuple is label, value and text colour. The label is also the React key and the source of
  // the row's testID, so labels must be unique, and rewording one changes the id that tests look
  // for.
  const rows: [string, string, string][] = [
    ['Member ID', `#${s.memberIdText}`, LIME],
    ['Member Name', s.name, A.text],
    ['Mobile Number', s.phone, A.text],
    ['Login Username', s.username, LIME],
    ['Login Password', s.password, LIME],
  ];
  // The due row picks its text and colour by the same test. A due of 500 shows the formatted
  // amount in the warning colour; a due of 0, or below, shows the currency followed by "0 (Clear)"
  // in the success colour.
  const planRows: [string, string, string][] = [
    ['Selected Plan', `${s.packageName} (${s.planMonths} Mo)`, A.text],
    ['Joining Date', s.joiningText, A.text],
    ['Expiry Date', s.expiryText, A.text],
    ['Plan / Reg Fee', money(s.total), A.text],
    ['Amount Paid', money(s.paid), A.teal],
    [
      'Pending Due',
      s.due > 0 ? money(s.due) : `${s.currency}0 (Clear)`,
      s.due > 0 ? AppColors.warning : AppColors.success,
    ],
  ];

  // The modal is visible for as long as it is rendered and has no closed state of its own. It
  // disappears only when the parent stops rendering it, which onDone is expected to bring about.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDone}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="add-member-success">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.checkRing}>
              <MaterialCommunityIcons name="check" size={34} color={LIME} />
            </View>
            <Text style={styles.title}>Member Registered Successfully!</Text>
            <Text style={styles.subtitle}>
              Official record created with full payment audit details.
            </Text>

            <View style={styles.summary}>
              {rows.map(([label, value, color]) => (
                <SummaryRow key={label} label={label} value={value} color={color} />
              ))}
              <View style={styles.divider} />
              {planRows.map(([label, value, color]) => (
                <SummaryRow key={label} label={label} value={value} color={color} />
              ))}
            </View>

            {preparing ? (
              <View style={styles.preparing} testID="add-member-success-preparing">
                <ActivityIndicator size="small" color={LIME} />
                <Text style={styles.preparingText}>Preparing official document...</Text>
              </View>
            ) : (
              <View>
                <Button
                  mode="contained"
                  icon="share-variant"
                  buttonColor={LIME}
                  textColor={AppColors.ink}
                  style={styles.button}
                  onPress={() =>
                    void withDocument(async (d) => (await loadPdfService()).shareRegistrationPdf(d))
                  }
                >
                  Share Registration PDF
                </Button>
                <View style={styles.pair}>
                  <Button
                    mode="outlined"
                    icon="eye"
                    textColor={LIME}
                    compact
                    labelStyle={styles.halfLabel}
                    style={[styles.button, styles.half, styles.outlined]}
                    onPress={() =>
                      void withDocument((d) => {
                        // This promise isn't returned, so withDocument finishes at once and
                        // doesn't wait for the preview. A failure to load the service or open the
                        // preview therefore needs the catch here; Share and Download return theirs
                        // and rely on the shared one.
                        loadPdfService()
                          .then((service) => service.previewRegistrationPdf(pdf, d))
                          .catch((error: unknown) => {
                            // The preview can fail long after the press, so the error is shown
                            // only if the dialog is still there.
                            if (isMounted()) showSnackBar(failureText(error), AppColors.errorRed);
                          });
                      })
                    }
                  >
                    View PDF
                  </Button>
                  <Button
                    mode="outlined"
                    icon="download"
                    textColor={LIME}
                    compact
                    labelStyle={styles.halfLabel}
                    style={[styles.button, styles.half, styles.outlined]}
                    onPress={() =>
                      void withDocument(async (d) =>
                        (await loadPdfService()).downloadRegistrationPdf(pdf, d),
                      )
                    }
                  >
                    Download PDF
                  </Button>
                </View>
              </View>
            )}

            <View style={styles.pair}>
              <Button
                mode="outlined"
                icon="content-copy"
                textColor={A.text}
                compact
                labelStyle={styles.halfLabel}
                style={[styles.button, styles.half, styles.outlinedDim]}
                onPress={() => void copyText()}
              >
                Copy Text
              </Button>
              <Button
                mode="contained"
                icon="whatsapp"
                buttonColor={A.whatsApp}
                textColor={readableOn(AppColors.white, A.whatsApp)}
                compact
                labelStyle={styles.halfLabel}
                style={[styles.button, styles.half]}
                onPress={() => void openWhatsAppChat(s.phone, message)}
              >
                WhatsApp Text
              </Button>
            </View>

            <Pressable
              accessibilityRole="button"
              onPress={onDone}
              style={styles.done}
              testID="add-member-success-done"
            >
              <Text style={styles.doneText}>Done & Back to Members</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The testID is built from the label: lower case, with each run of characters other than a to z
 * turned into one hyphen. "Plan / Reg Fee" becomes "add-member-success-plan-reg-fee". Digits are
 * replaced too, so two labels that differ only by a number would share an id. The value is
 * selectable, so a single field can be copied by hand.
 */
function SummaryRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, { color }]}
        selectable
        testID={`add-member-success-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The dialog is capped at 92% of the height and its content scrolls, which keeps the buttons
 * reachable on small screens. Row values may shrink, so a long name wraps inside the row instead
 * of pushing past its edge. The ring's radius of 32 is half its 64 size, which makes it a circle,
 * and flex 1 on both buttons of a pair splits the width evenly.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  dialog: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '92%',
    backgroundColor: A.surface,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: LIME,
  },
  content: { padding: 16, alignItems: 'stretch' },
  checkRing: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: LIME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...fontStyle('outfit', 800),
    fontSize: 20,
    color: A.text,
    textAlign: 'center',
    marginTop: 12,
  },
  subtitle: {
    ...fontStyle('jakarta', 500),
    fontSize: 12.5,
    color: A.textDim,
    textAlign: 'center',
    marginTop: 4,
  },
  summary: {
    backgroundColor: A.page,
    borderRadius: 16,
    padding: 14,
    marginTop: 16,
    marginBottom: 14,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  rowLabel: { ...fontStyle('jakarta', 500), fontSize: 13, color: A.textDim },
  rowValue: { ...fontStyle('jakarta', 700), fontSize: 13.5, flexShrink: 1, textAlign: 'right' },
  divider: { height: 1, backgroundColor: A.line, marginVertical: 8 },
  preparing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 12,
  },
  preparingText: { ...fontStyle('jakarta', 600), fontSize: 13, color: A.textDim },
  button: { borderRadius: 12, marginBottom: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  halfLabel: { fontSize: 13 },
  outlined: { borderColor: LIME },
  outlinedDim: { borderColor: A.line },
  done: { alignItems: 'center', paddingVertical: 12 },
  doneText: { ...fontStyle('jakarta', 700), fontSize: 14.5, color: A.textDim },
});
