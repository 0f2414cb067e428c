/**
 * One member's page for the administrator: profile, quick operations (collect, WhatsApp, call), the financial and
 * membership summary, the registration document (share, view, download) and two tabs, the invoices with their
 * receipts and the recent visits. It follows the app theme. The data is `AdminProvider.memberDetail`; the screen
 * holds none of its own and loads again whenever a page or dialog it opened to write closes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { fallbackCurrency } from '../../core/format/admin_currency';
import { isAbsoluteHttps } from '../../core/format/https_link';
import { formatAmount } from '../../core/format/numbers';
import type { PdfCallerContext, PdfService } from '../../core/services/pdf_service';
import { loadPdfService } from '../../core/services/pdf_service_lazy';
import { AppColors, withOpacity, type Color, type Palette } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn, readableOnTint } from '../../core/theme/contrast';
import {
  AdminTransactionItem,
  type AdminAttendanceItem,
  type AdminInvoiceItem,
  type AdminMemberItem,
} from '../../models/admin_models';
import type { MemberRegistrationDocumentData } from '../../models/member_registration_document';
import { isRecordId } from '../../models/record_id';
import type { RootStackParamList } from '../../navigation/routes';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { callPhone, openIfPossible, openWhatsAppChat } from '../../widgets/external_links';
import type { IconName } from '../../widgets/icon_name';
import { IconAction } from '../../widgets/icon_action';
import { useIsMounted } from '../../widgets/is_mounted';
import { MemberAvatar } from '../../widgets/member_avatar';
import { PageAppBar } from '../../widgets/page_app_bar';
import { usePdfContext } from '../../widgets/pdf_context';
import { usePullRefresh } from '../../widgets/pull_refresh';
import { PullScrollView } from '../../widgets/pull_scroll_view';
import { useReloadOnReturn } from '../../widgets/reload_on_return';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  AdminCollectPaymentDialog,
  collectPaymentMemberProps,
} from './admin_collect_payment_dialog';

/**
 * Typing `push` by the root stack's parameter list makes the compiler check that each route opened
 * below gets its params, such as the whole member object for `AdminEditMember`.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * These accents are read once when the module loads, so a theme change does not alter them, while
 * surfaces come from the palette. Used as fills or borders they go in as they are; used as text or
 * icon colour on a surface they first pass through `readableOn` or `readableOnTint` with that
 * surface.
 */
const LIME = AppColors.lime;
const RED = AppColors.errorRed;
const GREEN = AppColors.success;
const AMBER = AppColors.warning;
const CYAN = AppColors.cyan;
const WHATSAPP = AppColors.admin.whatsApp;

/** The tab view's fixed height; each tab's list scrolls inside it. */
const TAB_VIEW_HEIGHT = 380;

/** The receipt of one invoice: the invoice's money and method with the member's current plan. */
export function invoiceReceipt(
  invoice: AdminInvoiceItem,
  member: AdminMemberItem,
): AdminTransactionItem {
  // The invoice has no total of its own here, so `amount` is rebuilt as paid plus due: 3000 paid
  // and 1500 due give a receipt for 4500. The reference is the invoice number behind a fixed
  // prefix (`INV-7` becomes `TXN-INV-7`), so the same invoice yields the same reference each time.
  // Discount and collector are constants, not facts read from the invoice.
  return new AdminTransactionItem({
    invoiceNumber: invoice.invoiceNumber,
    transactionRef: `TXN-${invoice.invoiceNumber}`,
    memberId: member.memberId,
    memberName: member.fullname,
    memberPhone: member.phone,
    memberAvatar: member.avatar,
    serviceName: member.services,
    planMonths: member.planMonths,
    amount: invoice.paidAmount + invoice.dueAmount,
    paidAmount: invoice.paidAmount,
    dueAmount: invoice.dueAmount,
    discount: 0,
    paymentMethod: invoice.paymentMethod,
    status: invoice.status,
    paymentDate: invoice.paymentDate,
    collectedBy: 'Admin / Staff',
    notes: `Member Invoice #${invoice.invoiceNumber}`,
  });
}

/** A document action; a document that fails to render shows nothing (delivery reports its own outcome). */
function runDocument(work: () => Promise<unknown>): void {
  // The catch covers whatever rejects inside `work`: loading the service, fetching data or
  // rendering. It sees rejections only, so callers must pass an async function; a plain function
  // that threw before returning its promise would escape it. The rejection ends here, so press
  // handlers need not await anything.
  work().catch((error: unknown) => console.log(`Error making PDF: ${String(error)}`));
}

/**
 * The id is what the page trusts. The name only fills the title bar until a detail arrives, and is
 * never used to look anything up.
 */
export interface AdminMemberDetailScreenProps {
  /**
   * Compared with `admin.memberDetailId` to decide whether the held detail belongs to this page,
   * and used as the key of both the detail load and the registration data fetch.
   */
  memberId: number;
  /** The title while no detail is held (the directory passes it, the dashboard does not). */
  memberName?: string | null;
}

/** Under the outstanding due: its date, "No due date" when a due has none, "Zero Dues" only when nothing is due. */
export function dueSubtitle(dueAmount: number, dueDate: string | null): string {
  // Written as a negated test so that zero, a negative amount and NaN all land here. The date is
  // ignored in that case, so a leftover due date on a settled account is not shown.
  if (!(dueAmount > 0)) return 'Zero Dues';
  // A date of blanks counts as none: an amount of 500 with `'  '` gives "No due date". The trim is
  // for the test only; a real date is printed as it came.
  return dueDate !== null && dueDate.trim() !== '' ? `Due by ${dueDate}` : 'No due date';
}

/**
 * Each render first decides whether the holder's detail is this member's, then picks one of three
 * bodies: spinner, error panel or the full page. The cards below receive plain props from that one
 * detail, apart from the registration card, which fetches its own data. Title bar and collect
 * dialog sit outside the chosen body, so they stay mounted while it changes.
 */
export function AdminMemberDetailScreen({ memberId, memberName }: AdminMemberDetailScreenProps) {
  // The page watches the holder because ownership, loading flag, error text and detail are all
  // worked out again from it on render. With a plain read, an answer arriving later would not by
  // itself bring the page out of its spinner.
  const admin = AdminContext.useWatch();
  const auth = AuthContext.useWatch();
  const navigation = useNavigation<Nav>();
  const p = useAppTheme().app.palette;
  const pdf = usePdfContext();
  // The member the collect dialog was opened for: the dialog (and its confirmation) stays up while the
  // payment's own follow-up reload clears the held detail.
  const [collecting, setCollecting] = useState<AdminMemberItem | null>(null);
  // The selected tab outlives the detail: every reload passes through the spinner, and the tabs come back
  // where the admin left them.
  const [tab, setTab] = useState(0);

  // Its identity changes only with the holder or the member id. The effects below depend on it, so
  // a new id under the same mounted screen starts a new load, while an ordinary redraw does not.
  const load = useCallback(() => admin.fetchMemberDetail(memberId), [admin, memberId]);
  // Started before the first paint: the load clears a detail left from an earlier member at once, so that one
  // is never shown here.
  useLayoutEffect(() => {
    // The promise is dropped on purpose: the outcome is read back from the holder's fields, not
    // from the returned value.
    void load();
  }, [load]);
  // Wraps navigation to the edit page, so that coming back from it loads the member again and the
  // cards do not go on showing the values from before the edit.
  const openWithReload = useReloadOnReturn(() => void load());

  // Pull to refresh runs the same `load` as the toolbar button and the retry button, so there is
  // one path by which this page's detail is replaced.
  const { refreshing, onRefresh } = usePullRefresh(load);

  // Only this page's own member is drawn; another member's detail (a late write's reload) reads as loading
  // until this page's own answer comes.
  const own = admin.memberDetailId === memberId;
  // Everything drawn below reads `detail`, never `admin.memberDetail`, so this one test keeps
  // another member's money and phone number off the page.
  const detail = own ? admin.memberDetail : null;
  // Not owning the detail counts as loading. Otherwise the first frame, drawn before the load has
  // been started, could fall through to "Member not found."
  const loading = admin.isMemberDetailLoading || !own;
  // Another member's detail was asked for after this page's own (and has ended): ask for ours again. Only the
  // page on top asks, so two detail pages in the stack never take turns. After the session's clear no member's
  // detail has been asked for, and the page asks for nothing.
  const focused = useIsFocused();
  // Null means that no member's detail has been asked for. It has to be told apart from a foreign
  // id, because only a foreign id may trigger a new request.
  const askedId = admin.memberDetailId;
  // For a page showing member 12: while a request for 15 runs this is false, once that request
  // ends it turns true, and with 12 or null it is false. Waiting for the end keeps this page from
  // competing with a request still under way.
  const foreignSettled = askedId !== null && askedId !== memberId && !admin.isMemberDetailLoading;
  // The effect depends on `focused` as well as on the holder's state, so a page that was covered
  // when the foreign answer settled makes its request when it comes back on top.
  useEffect(() => {
    // Read live: the first frame's own load has started by now.
    const asked = admin.memberDetailId;
    // The same test as `foreignSettled`, on values read now instead of at render. Layout effects
    // run before this one, so the render's flag can already be out of date: it may say 15 while
    // `load` has just asked for 12.
    const settled = asked !== null && asked !== memberId && !admin.isMemberDetailLoading;
    // Both flags are needed: the rendered one makes the effect run again when the state changes,
    // the live one stops a second request for a member already being loaded.
    if (foreignSettled && focused && settled) void load();
  }, [admin, memberId, foreignSettled, focused, load]);
  // The detail's own currency comes first, then the tenant's, then the app's fallback. `??` moves
  // on for null and undefined only, so an empty currency string from the tenant would be kept.
  const currency = detail ? detail.currency : (auth.tenant?.currency ?? fallbackCurrency);
  // Once a detail is held its name replaces the one passed in, so a rename shows in the bar after
  // the reload. Without either, the generic title stands.
  const title = detail ? detail.member.fullname : (memberName ?? 'Member Profile');
  let body;
  // The missing detail is tested along with the flag, so a load that runs while this member's
  // detail is still held would leave the page in place rather than blank it.
  if (!detail && loading) {
    body = (
      <View style={styles.center} testID="member-detail-loading">
        <ActivityIndicator size="large" color={readableOn(LIME, p.bg)} />
      </View>
    );
  } else if (!detail) {
    // Reached when the holder's last request was for this member and is over, yet left no detail.
    // The holder's message is shown if there is one; "Member not found." covers an answer that
    // ended without any message.
    body = (
      <View style={styles.center} testID="member-detail-error">
        <MaterialCommunityIcons name="account-off-outline" size={48} color={p.textMuted} />
        <Text style={[styles.errorText, { color: p.textPrimary }]}>
          {admin.errorMessage ?? 'Member not found.'}
        </Text>
        <Button
          mode="contained"
          buttonColor={LIME}
          textColor={AppColors.ink}
          onPress={() => void load()}
        >
          Try Again
        </Button>
      </View>
    );
  } else {
    // A constant for the closures below: each handler acts on the member of the render it was made
    // in, and `setCollecting(m)` keeps that object alive after the holder drops the detail.
    const m = detail.member;
    // The member, invoices and visits come from the same detail object, so the cards cannot mix
    // two answers. Each receipt action loads the PDF service when it is pressed, not with the
    // page, then builds the receipt from that row's invoice and this member.
    body = (
      <PullScrollView
        refreshInBar
        refreshing={refreshing}
        onRefresh={onRefresh}
        color={readableOn(LIME, p.bg)}
        indicatorBackground={p.card}
        contentContainerStyle={styles.scroll}
        testID="member-detail-scroll"
      >
        <View style={styles.column}>
          <HeroProfile member={m} palette={p} />
          <ActionBar
            member={m}
            palette={p}
            onCollect={() => setCollecting(m)}
            onWhatsApp={() => void openWhatsAppChat(m.phone, m.whatsappReminder)}
            onCall={() => void callPhone(m.phone)}
          />
          <FinancialCard member={m} currency={currency} palette={p} />
          <RegistrationDocCard memberId={memberId} palette={p} />
          <DetailTabs
            tab={tab}
            onTab={setTab}
            invoices={detail.invoices}
            attendance={detail.attendance}
            palette={p}
            renderInvoice={(invoice) => (
              <InvoiceCard
                invoice={invoice}
                currency={currency}
                palette={p}
                onView={() =>
                  runDocument(async () =>
                    (await loadPdfService()).previewReceiptPdf(pdf, invoiceReceipt(invoice, m)),
                  )
                }
                onDownload={() =>
                  runDocument(async () =>
                    (await loadPdfService()).downloadReceiptPdf(pdf, invoiceReceipt(invoice, m)),
                  )
                }
                onShare={() =>
                  runDocument(async () =>
                    (await loadPdfService()).shareReceiptPdf(pdf, invoiceReceipt(invoice, m)),
                  )
                }
              />
            )}
          />
        </View>
      </PullScrollView>
    );
  }

  // The dialog is a sibling of the body rather than a part of it. If it were inside, the reload
  // after a payment would swap the body for the spinner and unmount the dialog with its
  // confirmation. The edit button exists only with a detail, since the edit page is handed the
  // member itself.
  return (
    <View style={[styles.root, { backgroundColor: p.bg }]}>
      <PageAppBar title={title}>
        {detail ? (
          <IconAction
            icon="pencil"
            label="Edit Profile"
            disabled={!isRecordId(detail.member.memberId)}
            color={readableOn(LIME, p.bgDeep)}
            onPress={() =>
              openWithReload(() => navigation.push('AdminEditMember', { member: detail.member }))
            }
          />
        ) : null}
        <IconButton
          icon="refresh"
          iconColor={p.textPrimary}
          accessibilityLabel="Refresh"
          onPress={() => void load()}
        />
      </PageAppBar>
      <View style={styles.body}>{body}</View>
      <AdminCollectPaymentDialog
        visible={collecting !== null}
        onDismiss={() => {
          // Clearing the member is what hides the dialog, as `visible` is derived from it. The
          // reload follows every dismissal, paid or cancelled, because this handler is not told
          // which it was.
          setCollecting(null);
          void load();
        }}
        {...collectPaymentMemberProps(collecting, memberId)}
      />
    </View>
  );
}

/**
 * Shared by the cards so that they follow the palette together. It goes after `styles.card` in the
 * style arrays, and any override, such as the due border in the profile, has to come after it.
 */
function cardLook(p: Palette) {
  return { backgroundColor: p.card, borderColor: p.border };
}

/**
 * The status text alone decides, in any letter case; `daysRemaining` is not consulted.
 * `memberFlags` in the directory also counts negative days as expired, so the two are not
 * interchangeable.
 */
function isExpired(member: AdminMemberItem): boolean {
  return member.membershipStatus.toLowerCase() === 'expired';
}

/**
 * Expiry and debt are shown independently: expiry colours the avatar ring and the status pill, a
 * due amount turns the card's border amber. An expired member who owes money therefore shows both
 * red and amber.
 */
function HeroProfile({ member: m, palette: p }: { member: AdminMemberItem; palette: Palette }) {
  // Ring and pill share the red for an expired member but differ otherwise: lime for the ring,
  // green for the pill. Hence two values instead of one.
  const ring = isExpired(m) ? RED : LIME;
  const pill = isExpired(m) ? RED : GREEN;
  // The amber border is listed after `cardLook` because later entries win in a style array. The id
  // is printed only when it is a readable record id; otherwise the username stands alone. An empty
  // phone gets a text of its own, so the row keeps its height.
  return (
    <View
      style={[
        styles.card,
        cardLook(p),
        m.dueAmount > 0 && { borderColor: withOpacity(AMBER, 0.5) },
        styles.hero,
      ]}
      testID="member-detail-profile"
    >
      <MemberAvatar
        fullname={m.fullname}
        avatar={m.avatar}
        size={72}
        ringColor={ring}
        textColor={readableOn(ring, p.card)}
      />
      <View style={styles.heroText}>
        <View style={styles.heroNameRow}>
          <Text style={[styles.heroName, { color: p.textPrimary }]} numberOfLines={1}>
            {m.fullname}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(pill, 0.15) }]}>
            <Text style={[styles.pillText, { color: readableOnTint(pill, 0.15, p.card) }]}>
              {m.membershipStatus.toUpperCase()}
            </Text>
          </View>
        </View>
        <Text style={[styles.muted, { color: p.textMuted }]} numberOfLines={1}>
          {isRecordId(m.memberId) ? `@${m.username} • ID #${m.memberId}` : `@${m.username}`}
        </Text>
        <View style={styles.phoneRow}>
          <MaterialCommunityIcons name="phone" size={14} color={readableOn(CYAN, p.card)} />
          <Text style={[styles.phone, { color: p.textPrimary }]} numberOfLines={1}>
            {m.phone === '' ? 'No phone listed' : m.phone}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Presentational only: the parent supplies the three actions, and this bar decides which are
 * offered. Collecting depends on the record id, WhatsApp and calling on a phone number, so a
 * member can have one without the other.
 */
function ActionBar({
  member,
  palette: p,
  onCollect,
  onWhatsApp,
  onCall,
}: {
  member: AdminMemberItem;
  palette: Palette;
  onCollect: () => void;
  onWhatsApp: () => void;
  onCall: () => void;
}) {
  // A member record without a readable id cannot be billed.
  const off = !isRecordId(member.memberId);
  // While disabled the opacity is 0.4 whether or not the button is pressed; the 0.85 press
  // feedback applies only to an enabled one. The two contact buttons are left out, not greyed,
  // when the phone is empty, and the collect button then grows over the whole row.
  return (
    <View style={styles.actionBar}>
      <Pressable
        onPress={onCollect}
        disabled={off}
        accessibilityRole="button"
        accessibilityState={{ disabled: off }}
        accessibilityLabel="Collect Payment"
        style={({ pressed }) => [styles.collect, (pressed || off) && { opacity: off ? 0.4 : 0.85 }]}
      >
        <MaterialCommunityIcons name="cash-multiple" size={20} color={AppColors.ink} />
        <Text style={styles.collectLabel}>Collect Payment</Text>
      </Pressable>
      {member.phone !== '' ? (
        <>
          <Tooltip title="WhatsApp Reminder">
            <IconButton
              icon="chat"
              mode="contained"
              containerColor={WHATSAPP}
              iconColor={AppColors.white}
              accessibilityLabel="WhatsApp Reminder"
              onPress={onWhatsApp}
              style={styles.squareButton}
            />
          </Tooltip>
          <Tooltip title="Call Member">
            <IconButton
              icon="phone"
              mode="contained"
              containerColor={p.cardElevated}
              iconColor={readableOn(CYAN, p.cardElevated)}
              accessibilityLabel="Call Member"
              onPress={onCall}
              style={[styles.squareButton, { borderColor: p.border, borderWidth: 1 }]}
            />
          </Tooltip>
        </>
      ) : null}
    </View>
  );
}

/**
 * One figure with its label and a line below. The label is also part of the `testID`, so rewording
 * a label changes the id that tests look up.
 */
function StatItem({
  label,
  value,
  subtitle,
  color,
  palette: p,
}: {
  label: string;
  value: string;
  subtitle: string;
  /**
   * Applied to the value as it is. The caller must pass a colour that already reads on the card,
   * which `FinancialCard` does with its `ink` helper for the accents.
   */
  color: Color;
  palette: Palette;
}) {
  return (
    <View style={styles.stat} testID={`member-stat-${label}`}>
      <Text style={[styles.statLabel, { color: p.textMuted }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={[styles.statSubtitle, { color: p.textMuted }]} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Turns the member's raw figures into four ready strings, so `StatItem` needs to know nothing
 * about money or dates. Amounts use the currency handed down by the screen, the same one the
 * invoices use.
 */
function FinancialCard({
  member: m,
  currency,
  palette: p,
}: {
  member: AdminMemberItem;
  currency: string;
  palette: Palette;
}) {
  // Adjusts an accent for this card's background. Palette text colours are passed without it, as
  // only the fixed accents need fitting to the theme.
  const ink = (c: Color) => readableOn(c, p.card);
  // The expiry turns amber at seven days or fewer: 8 days left prints in the normal text colour, 7
  // in amber. That is the same limit as `expiringSoon` in the directory. The due figure is red
  // above zero and green otherwise, in step with the "Zero Dues" subtitle.
  return (
    <View style={[styles.card, cardLook(p)]}>
      <Text style={[styles.heading, { color: p.textMuted }]}>FINANCIAL & MEMBERSHIP SUMMARY</Text>
      <View style={styles.statRow}>
        <StatItem
          label="Outstanding Due"
          value={formatAmount(currency, m.dueAmount)}
          subtitle={dueSubtitle(m.dueAmount, m.dueDate)}
          color={ink(m.dueAmount > 0 ? RED : GREEN)}
          palette={p}
        />
        <StatItem
          label="Total Invoiced"
          value={formatAmount(currency, m.totalFee)}
          subtitle={`Paid: ${formatAmount(currency, m.paidAmount)}`}
          color={p.textPrimary}
          palette={p}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: p.border }]} />
      <View style={styles.statRow}>
        <StatItem
          label="Active Package"
          value={m.services}
          subtitle={`${m.planMonths} Month(s) duration`}
          color={p.textPrimary}
          palette={p}
        />
        <StatItem
          label="Membership Expiry"
          value={m.expiryDate === '' ? 'N/A' : m.expiryDate}
          subtitle={`${m.daysRemaining} days remaining`}
          color={m.daysRemaining > 7 ? p.textPrimary : ink(AMBER)}
          palette={p}
        />
      </View>
    </View>
  );
}

/** The registration document: each press fetches the form's data anew, then shares, previews or saves it. */
function RegistrationDocCard({ memberId, palette: p }: { memberId: number; palette: Palette }) {
  // Read without watching: the card only calls a method on the holder and draws none of its
  // fields, so it has no need to redraw on its changes.
  const admin = AdminContext.useRead();
  const pdf = usePdfContext();
  // A reload of the page replaces the body with the spinner and so unmounts this card, possibly in
  // the middle of a fetch. The checks below keep a late answer from acting for a card that is
  // gone.
  const isMounted = useIsMounted();
  // While true, the three buttons are replaced by the progress row, so a second document cannot be
  // started during the fetch. It spans the data fetch only; loading the PDF service and delivering
  // the file come after it is cleared.
  const [busy, setBusy] = useState(false);
  const limeInk = readableOn(LIME, p.card);

  // Resolves to the form's data, or to null when there is nothing to deliver. A failed answer has
  // already been reported to the user by then, so callers stop quietly on null.
  const fetchDoc = async () => {
    setBusy(true);
    const data = await admin.fetchMemberRegistrationData(memberId);
    // Tested straight after the await and before any state is set. A card that has been unmounted
    // gives null without a message, so no failure notice pops up over a page the admin has moved
    // on to.
    if (!isMounted()) return null;
    setBusy(false);
    // The busy flag is already cleared here, so the buttons are back along with the message and
    // the admin can try again.
    if (!data) {
      showSnackBar('Failed to load official registration details from server.', RED);
    }
    return data;
  };

  // The common path of the three buttons: fetch, check, load the service, deliver. A button
  // supplies only the last step, and everything runs inside `runDocument`, which logs a rejection
  // from any of these steps.
  const withDoc = (
    deliver: (
      service: typeof PdfService,
      ctx: PdfCallerContext,
      data: MemberRegistrationDocumentData,
    ) => Promise<unknown>,
  ) =>
    runDocument(async () => {
      const data = await fetchDoc();
      // The arguments are evaluated only after the test passes, so the PDF service is not loaded
      // for a failed fetch. The caller context is offered to every action; sharing ignores it,
      // while viewing and downloading pass it on.
      if (data && isMounted()) await deliver(await loadPdfService(), pdf, data);
    });

  // The icon's tint is lime at 0.16 and its glyph the adjusted lime ink. The button row and the
  // progress row take the same place, so only one of them is mounted at a time.
  return (
    <View style={[styles.card, cardLook(p)]} testID="member-detail-registration">
      <View style={styles.docHead}>
        <View style={[styles.docIcon, { backgroundColor: withOpacity(LIME, 0.16) }]}>
          <MaterialCommunityIcons name="file-pdf-box" size={24} color={limeInk} />
        </View>
        <View style={styles.docText}>
          <Text style={[styles.docTitle, { color: p.textPrimary }]}>
            Official Registration Document
          </Text>
          <Text style={[styles.muted, { color: p.textMuted }]}>
            A4 onboarding document with profile, plan terms & signature section
          </Text>
        </View>
      </View>
      {busy ? (
        <View style={styles.docBusy} testID="registration-busy">
          <ActivityIndicator size="small" color={limeInk} />
          <Text style={[styles.muted, { color: p.textMuted }]}>Generating document...</Text>
        </View>
      ) : (
        <View style={styles.docButtons}>
          <Button
            mode="contained"
            icon="share-variant"
            buttonColor={LIME}
            textColor={AppColors.ink}
            style={styles.docWide}
            compact
            onPress={() => withDoc((service, _, data) => service.shareRegistrationPdf(data))}
          >
            Share PDF
          </Button>
          <Button
            mode="outlined"
            icon="eye"
            textColor={p.textPrimary}
            style={[styles.docNarrow, { borderColor: p.border }]}
            compact
            onPress={() =>
              withDoc((service, ctx, data) => service.previewRegistrationPdf(ctx, data))
            }
          >
            View
          </Button>
          <Button
            mode="outlined"
            icon="download"
            textColor={p.textPrimary}
            style={[styles.docWide, { borderColor: p.border }]}
            compact
            onPress={() =>
              withDoc((service, ctx, data) => service.downloadRegistrationPdf(ctx, data))
            }
          >
            Download
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The selected index is owned by the parent and only reported back through `onTab`. Were it kept
 * here, it would be lost each time a reload unmounts the body, and the view would return to the
 * first tab.
 */
function DetailTabs({
  tab,
  onTab,
  invoices,
  attendance,
  palette: p,
  renderInvoice,
}: {
  tab: number;
  onTab: (tab: number) => void;
  invoices: readonly AdminInvoiceItem[];
  attendance: readonly AdminAttendanceItem[];
  palette: Palette;
  /**
   * The parent draws the invoice rows, which keeps currency, PDF context and the receipt's member
   * out of this component.
   */
  renderInvoice: (invoice: AdminInvoiceItem) => ReactNode;
}) {
  // The position is the tab's identity: 0 is invoices, 1 is visits, and the view below tests `tab
  // === 0`. Reordering this array without changing that test would put the wrong list under a
  // label.
  const tabs: { label: string; icon: IconName }[] = [
    { label: `Invoices & Receipts (${invoices.length})`, icon: 'receipt' },
    { label: `Attendance Log (${attendance.length})`, icon: 'login' },
  ];
  const selectedInk = readableOn(LIME, p.card);
  // Only the selected tab's rows are rendered. The lists sit inside the page's own vertical scroll
  // view, so they need `nestedScrollEnabled` to scroll on Android. Row keys end in the index, so
  // two invoices with the same id, or two visits at the same date and time, still get different
  // keys.
  return (
    <View style={[styles.card, cardLook(p), styles.tabsCard]}>
      <View style={[styles.tabBar, { borderBottomColor: p.border }]} accessibilityRole="tablist">
        {tabs.map((t, i) => {
          const selected = tab === i;
          const color = selected ? selectedInk : p.textMuted;
          // The indicator is drawn for both tabs, transparent for the unselected one, so the bar
          // keeps its height when the selection moves.
          return (
            <Pressable
              key={t.label}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected }}
              onPress={() => onTab(i)}
              style={styles.tab}
            >
              <View style={styles.tabInner}>
                <MaterialCommunityIcons name={t.icon} size={16} color={color} />
                <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
                  {t.label}
                </Text>
              </View>
              <View
                style={[styles.tabIndicator, { backgroundColor: selected ? LIME : 'transparent' }]}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tabView}>
        {tab === 0 ? (
          invoices.length === 0 ? (
            <EmptyTab text="No invoice records found." palette={p} />
          ) : (
            <ScrollView nestedScrollEnabled contentContainerStyle={styles.tabList}>
              {invoices.map((invoice, i) => (
                <View key={`${invoice.id}-${i}`}>{renderInvoice(invoice)}</View>
              ))}
            </ScrollView>
          )
        ) : attendance.length === 0 ? (
          <EmptyTab text="No recent attendance check-in records." palette={p} />
        ) : (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.tabList}>
            {attendance.map((visit, i) => (
              <VisitRow
                key={`${visit.currDate}-${visit.currTime}-${i}`}
                visit={visit}
                palette={p}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * Fills the tab view's fixed height and centres its text, so an empty tab takes the same room as a
 * full one and the page does not jump on switching.
 */
function EmptyTab({ text, palette: p }: { text: string; palette: Palette }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.muted, { color: p.textMuted, textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/**
 * One invoice with its receipt actions. It builds no document itself; the three callbacks are
 * bound to this invoice by the screen.
 */
function InvoiceCard({
  invoice,
  currency,
  palette: p,
  onView,
  onDownload,
  onShare,
}: {
  invoice: AdminInvoiceItem;
  currency: string;
  palette: Palette;
  onView: () => void;
  onDownload: () => void;
  onShare: () => void;
}) {
  // Picks the icon and its colour only. "PAID" and "paid" give the check mark, every other status
  // the amber clock. The due line does not look at this flag but at the amount, so it follows the
  // money, not the status text.
  const paid = invoice.status.toLowerCase() === 'paid';
  // Fitted to `cardElevated`, the surface of the invoice row, and not to the `card` colour around
  // it; the two inks must change together with that background.
  const limeInk = readableOn(LIME, p.cardElevated);
  // The muted buttons keep reading under the tint a focused or pressed button lays under its label.
  const mutedInk = readableOnTint(p.textMuted, 0.12, p.cardElevated);
  // Only a secure receipt page is handed to the browser.
  const link =
    invoice.receiptUrl !== null && isAbsoluteHttps(invoice.receiptUrl) ? invoice.receiptUrl : null;
  // The online receipt button appears only when the link passed the https test; the other three
  // need no link, since they build the receipt from the invoice. The row's `testID` uses the
  // invoice number, while its list key uses the id.
  return (
    <View
      style={[styles.invoice, { backgroundColor: p.cardElevated, borderColor: p.border }]}
      testID={`invoice-${invoice.invoiceNumber}`}
    >
      <View style={styles.invoiceTop}>
        <MaterialCommunityIcons
          name={paid ? 'check-circle' : 'clock-outline'}
          size={22}
          color={readableOn(paid ? GREEN : AMBER, p.cardElevated)}
          testID={paid ? 'invoice-paid' : 'invoice-pending'}
        />
        <View style={styles.invoiceText}>
          <Text style={[styles.invoiceNumber, { color: p.textPrimary }]} numberOfLines={1}>
            {invoice.invoiceNumber}
          </Text>
          <Text style={[styles.muted, { color: p.textMuted }]} numberOfLines={1}>
            {`${invoice.paymentDate} • ${invoice.paymentMethod}`}
          </Text>
        </View>
        <View style={styles.invoiceMoney}>
          <Text style={[styles.invoicePaid, { color: limeInk }]}>
            {formatAmount(currency, invoice.paidAmount)}
          </Text>
          {invoice.dueAmount > 0 ? (
            <Text style={[styles.invoiceDue, { color: readableOn(RED, p.cardElevated) }]}>
              {`Due: ${formatAmount(currency, invoice.dueAmount)}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: p.border }]} />
      {/* Wraps rather than scrolls, so "Share Receipt" is never hidden past the card's edge. */}
      <View style={styles.invoiceActions}>
        {link ? (
          <Button
            compact
            icon="open-in-new"
            textColor={p.textMuted}
            labelStyle={styles.actionLabel}
            onPress={() => void openIfPossible(link)}
          >
            Online Receipt
          </Button>
        ) : null}
        <Button
          compact
          icon="eye"
          textColor={mutedInk}
          labelStyle={styles.actionLabel}
          onPress={onView}
        >
          View Receipt
        </Button>
        <Button
          compact
          icon="download"
          textColor={mutedInk}
          labelStyle={styles.actionLabel}
          onPress={onDownload}
        >
          Download
        </Button>
        <Button
          compact
          icon="share-variant"
          textColor={limeInk}
          labelStyle={[styles.actionLabel, styles.bold]}
          onPress={onShare}
        >
          Share Receipt
        </Button>
      </View>
    </View>
  );
}

/**
 * The "Present" pill is constant: attendance rows are visits, so no status is read from the
 * record. Its text colour is computed for the same green, alpha and surface that the pill is drawn
 * with, and the three must stay equal.
 */
function VisitRow({ visit, palette: p }: { visit: AdminAttendanceItem; palette: Palette }) {
  return (
    <View style={[styles.visit, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
      <MaterialCommunityIcons
        name="clock-outline"
        size={20}
        color={readableOn(LIME, p.cardElevated)}
      />
      <Text style={[styles.visitDate, { color: p.textPrimary }]}>{visit.currDate}</Text>
      <Text style={[styles.visitTime, { color: p.textMuted }]}>{visit.currTime}</Text>
      <View style={[styles.pill, { backgroundColor: withOpacity(GREEN, 0.15) }]}>
        <Text style={[styles.pillText, { color: readableOnTint(GREEN, 0.15, p.cardElevated) }]}>
          Present
        </Text>
      </View>
    </View>
  );
}

/**
 * Theme colours are absent here because this sheet is built once at load; they are added inline
 * from the palette. `minWidth: 0` beside a flexed text column lets long names shrink and truncate.
 * The document buttons share their row 4:3:4, so 330 points without gaps become 120, 90 and 120.
 * `tabsCard` must follow `card` to cancel its padding, and its hidden overflow clips the tab bar
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...fontStyle('jakarta', 600), fontSize: 14.5, textAlign: 'center' },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32, flexGrow: 1 },
  column: { width: '100%', maxWidth: 600, gap: 14 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroText: { flex: 1, minWidth: 0 },
  heroNameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroName: { flexShrink: 1, ...fontStyle('outfit', 800), fontSize: 20 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...fontStyle('jakarta', 800), fontSize: 10.5 },
  muted: { ...fontStyle('jakarta', 500), fontSize: 12.5, marginTop: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  phone: { ...fontStyle('jakarta', 600), fontSize: 13.5 },
  actionBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  collect: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    backgroundColor: LIME,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  collectLabel: { ...fontStyle('jakarta', 800), fontSize: 15, color: AppColors.ink },
  squareButton: { margin: 0, width: 50, height: 50, borderRadius: 14 },
  heading: { ...fontStyle('jakarta', 800), fontSize: 11, letterSpacing: 1, marginBottom: 12 },
  statRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, minWidth: 0 },
  statLabel: { ...fontStyle('jakarta', 600), fontSize: 11.5 },
  statValue: { ...fontStyle('outfit', 800), fontSize: 21, marginTop: 4 },
  statSubtitle: { ...fontStyle('jakarta', 500), fontSize: 11.5, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  docHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  docIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docText: { flex: 1 },
  docTitle: { ...fontStyle('outfit', 700), fontSize: 15.5 },
  docBusy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 14,
  },
  docButtons: { flexDirection: 'row', gap: 8, marginTop: 14 },
  docWide: { flex: 4 },
  docNarrow: { flex: 3 },
  tabsCard: { padding: 0, overflow: 'hidden' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1 },
  tabInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
  },
  tabLabel: { flexShrink: 1, ...fontStyle('jakarta', 700), fontSize: 12.5 },
  tabIndicator: { height: 3 },
  tabView: { height: TAB_VIEW_HEIGHT },
  tabList: { padding: 12, gap: 8 },
  invoice: { borderRadius: 14, borderWidth: 1, padding: 12 },
  invoiceTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  invoiceText: { flex: 1, minWidth: 0 },
  invoiceNumber: { ...fontStyle('jakarta', 800), fontSize: 14 },
  invoiceMoney: { alignItems: 'flex-end' },
  invoicePaid: { ...fontStyle('outfit', 800), fontSize: 16 },
  invoiceDue: { ...fontStyle('jakarta', 700), fontSize: 11.5, marginTop: 2 },
  invoiceActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  actionLabel: { ...fontStyle('jakarta', 600), fontSize: 12, marginHorizontal: 6 },
  bold: { ...fontStyle('jakarta', 800) },
  visit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  visitDate: { flex: 1, ...fontStyle('jakarta', 800), fontSize: 13.5 },
  visitTime: { ...fontStyle('fira', 500), fontSize: 12.5 },
});
