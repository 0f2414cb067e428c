/**
 * Member requests: status chips filter the list, each card shows the member, subject, message, status and any reply,
 * and a sheet writes or edits the reply and sets the status. Everything goes through `AdminProvider`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { statusWords } from '../../core/format/plan_text';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { readableOn } from '../../core/theme/contrast';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminInquiryItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage, idKey } from '../../widgets/admin_list_page';
import { readableOnTint } from '../../widgets/admin_row_card';
import { DarkDropdown, type DropdownOption } from '../../widgets/dark_dropdown';
import { FormSheet, SheetTextField, useFormSheet } from '../../widgets/form_sheet';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
/**
 * Used as the fill of selected chips and for the reply icon. Violet text on the card or on a tint
 * uses the two derived colours below instead, so a change of accent carries through to them.
 */
const accent = A.violet;
// The violet as text: on the card, and on the reply button's tint of it.
const accentText = readableOn(accent, A.surface);
/**
 * Goes with the reply button, whose background is the accent at 0.12 opacity. Text there sits on a
 * different colour from the plain card, so it is derived separately from `accentText`.
 */
const accentOnTint = readableOnTint(accent);

/**
 * `value` is both the filter handed to `fetchInquiries` and the key compared with `statusFilter`
 * to mark the selected chip; '' stands for no filter. There is no chip for "pending", so those
 * requests are reached through All.
 */
export const inquiryStatusChips: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Open', value: 'open' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Resolved', value: 'resolved' },
  { label: 'Closed', value: 'closed' },
];

/**
 * Besides filling the dropdown, this list defines which statuses `presetReplyStatus` keeps. Adding
 * or removing an option therefore also changes what a sheet starts with: without "pending" here, a
 * pending request would open preset to "resolved".
 */
const replyStatuses: DropdownOption<string>[] = [
  { label: 'Open', value: 'open' },
  { label: 'Pending', value: 'pending' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Resolved', value: 'resolved' },
  { label: 'Closed', value: 'closed' },
];

/** The colour of a status pill. */
export function inquiryStatusColor(status: string): string {
  // Case is ignored here, unlike in `presetReplyStatus`: "Closed" is teal just like "closed".
  // Open, pending and unknown statuses such as "escalated" share the default coral.
  switch (status.toLowerCase()) {
    case 'resolved':
    case 'closed':
      return A.teal;
    case 'in_progress':
      return A.amber;
    default:
      return A.coral;
  }
}

/**
 * The status a reply starts with: an open request is most often answered to close it, so "open" presets
 * "resolved"; a known status stays; anything else (case matters) presets "resolved" too.
 */
export function presetReplyStatus(status: string): string {
  // Has to come before the lookup, because "open" is itself in `replyStatuses` and would otherwise
  // be kept. Then "in_progress" is found and stays, while "Open" and "escalated" are not found and
  // become "resolved", so the dropdown is given a value it has an option for.
  if (status === 'open') return 'resolved';
  return replyStatuses.some((s) => s.value === status) ? status : 'resolved';
}

/**
 * What the sheet edits and saves. `inquiryId` travels with the text so that the save addresses the
 * request the draft was made for, and so that `openWith` can tell whose draft it is being offered.
 */
interface ReplyDraft {
  inquiryId: number;
  status: string;
  reply: string;
}

/**
 * Holds just the view state, which is the chosen chip and the request being answered; rows,
 * loading and failures come from the watched provider. A chip tap or refresh asks the provider for
 * a new list, and a card's button opens the shared sheet, whose save goes back to the provider.
 */
export function AdminInquiriesScreen() {
  const admin = AdminContext.useWatch();
  // Drives the highlight of the chips. It starts as '', matching the first load, which is made
  // without a status.
  const [statusFilter, setStatusFilter] = useState('');
  // Read by a reply that ends after a chip change: its reload follows the chip shown then.
  const filterRef = useRef('');
  // The request as rendered: it fills the sheet's title and the quoted subject and message. It is
  // null until a card's button has been pressed, hence the guards around it.
  const [replyTo, setReplyTo] = useState<AdminInquiryItem | null>(null);
  // Holds the same request as `replyTo`, but can be read at once. A state update is not visible
  // until the next render, so a draft built from state while the sheet is opening could describe
  // the request before it.
  const target = useRef<AdminInquiryItem | null>(null);
  // Builds the starting draft from `target`, so an existing reply appears ready for editing. With
  // no target yet it falls back to id 0, an empty reply and, since '' is no known status,
  // "resolved".
  const sheet = useFormSheet<ReplyDraft>(() => {
    const i = target.current;
    return {
      inquiryId: i?.id ?? 0,
      status: presetReplyStatus(i?.status ?? ''),
      reply: i?.reply ?? '',
    };
  });

  // Sets the state for the highlight and the ref for later reads, then loads. Both must change
  // together, or a refresh would ask for a category other than the one highlighted. There is no
  // check for the chip already being selected, so tapping it again reloads.
  const pickChip = (value: string) => {
    setStatusFilter(value);
    filterRef.current = value;
    void admin.fetchInquiries(value);
  };

  // The order matters: `target` is set before `openWith`, because the draft builder reads it.
  // Setting `replyTo` alongside keeps the title and quoted text on the same request as the draft.
  const showReplyModal = (inquiry: AdminInquiryItem) => {
    target.current = inquiry;
    setReplyTo(inquiry);
    // A failed reply's text comes back only into the sheet of the same request.
    sheet.openWith((draft) => draft.inquiryId === inquiry.id);
  };

  // The first load passes no status, while a refresh reads `filterRef`, so it follows the current
  // chip. The sheet sits inside the page as a single instance shared by the cards. Its save trims
  // the reply, turning "  Fixed the locker  " into "Fixed the locker"; a blank reply is allowed
  // and goes as '', which lets an admin change just the status.
  return (
    <AdminListPage
      title="Member Requests"
      accent={accent}
      loading={admin.isListLoading}
      rows={admin.inquiries}
      failure={admin.loadFailure('inquiries')}
      keyOf={idKey}
      renderRow={(i) => <InquiryCard inquiry={i} onReply={() => showReplyModal(i)} />}
      empty={{ icon: 'chat-processing-outline', title: 'No inquiries in this category' }}
      load={() => admin.fetchInquiries()}
      onRefresh={() => void admin.fetchInquiries(filterRef.current)}
      header={
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {inquiryStatusChips.map((c) => (
            <StatusChip
              key={c.label}
              label={c.label}
              selected={statusFilter === c.value}
              onPress={() => pickChip(c.value)}
            />
          ))}
        </ScrollView>
      }
    >
      <FormSheet
        control={sheet}
        title={`Reply to ${replyTo?.fullname ?? ''}`}
        submitLabel="Send Reply to Member"
        accent={accent}
        testID="reply-sheet"
        save={(v) =>
          admin.replyInquiry({ inquiryId: v.inquiryId, reply: v.reply.trim(), status: v.status })
        }
        // replyInquiry reloads with the chip's status itself; a second load here would repeat it.
        onSaved={() => showSnackBar('Reply sent successfully!')}
      >
        {(_v, _set, field) => (
          <View>
            {replyTo ? (
              <View style={styles.askedBox}>
                <Text style={styles.askedSubject}>{`Subject: ${replyTo.subject}`}</Text>
                <Text style={styles.askedMessage}>{replyTo.message}</Text>
              </View>
            ) : null}
            <DarkDropdown
              label="Update Status"
              {...field('status')}
              options={replyStatuses}
              testID="reply-status"
            />
            <SheetTextField label="Reply Message *" {...field('reply')} multiline maxLines={4} />
          </View>
        )}
      </FormSheet>
    </AdminListPage>
  );
}

/**
 * Keeps no selection of its own: the parent compares values and passes the result in. `selected`
 * is given to accessibility as well as to the styles, since colour alone would not tell a screen
 * reader which filter is active.
 */
function StatusChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The single button writes or edits the reply, and its spoken label includes the member's name so
 * that buttons on different cards can be told apart. When `isRecordId` rejects the id, the button
 * is disabled and dimmed, so no reply can be started for a row without a usable id.
 */
function InquiryCard({ inquiry: i, onReply }: { inquiry: AdminInquiryItem; onReply: () => void }) {
  // One colour serves the pill twice: at full strength for the text and at 0.15 opacity for the
  // background.
  const color = inquiryStatusColor(i.status);
  // An empty string means no reply yet. This one flag decides the reply box, the button text and
  // the spoken label, which keeps the three in agreement.
  const answered = i.reply !== '';
  return (
    <View style={adminCardStyle} testID="inquiry-card">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {i.fullname}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[styles.pillText, { color }]}>{statusWords(i.status)}</Text>
        </View>
      </View>
      <Text style={styles.subject}>{`Subject: ${i.subject}`}</Text>
      <Text style={styles.message}>{i.message}</Text>
      {answered ? (
        <View style={styles.replyBox}>
          <Text style={styles.replyCaption}>Your Reply:</Text>
          <Text style={styles.replyText}>{i.reply}</Text>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <Text style={styles.created}>{i.createdAt}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={answered ? `Edit Reply to ${i.fullname}` : `Reply to ${i.fullname}`}
          onPress={onReply}
          disabled={!isRecordId(i.id)}
          accessibilityState={{ disabled: !isRecordId(i.id) }}
          style={[styles.replyButton, !isRecordId(i.id) && styles.off]}
        >
          <MaterialCommunityIcons name="reply" size={16} color={accent} />
          <Text style={styles.replyButtonText}>{answered ? 'Edit Reply' : 'Reply'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `chipSelected`, `chipTextSelected`
 * and `off` need to list just what differs from their base. `name` takes the free width and may
 * shrink to nothing, so a long name is cut to one line instead of pushing the status pill out of
 * the row.
 */
const styles = StyleSheet.create({
  // The row keeps its own height above the list, which takes the rest.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: A.surface,
    borderWidth: 1,
    borderColor: A.line,
  },
  chipSelected: { backgroundColor: accent, borderColor: accent },
  chipText: { ...fontStyle('jakarta', 600), fontSize: 13, color: A.textDim },
  chipTextSelected: { ...fontStyle('jakarta', 800), color: AppColors.white },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...fontStyle('outfit', 700), fontSize: 15.5, color: A.text, flex: 1, minWidth: 0 },
  pill: { paddingHorizontal: 9, paddingVertical: 3, borderRadius: 10 },
  pillText: { ...fontStyle('jakarta', 800), fontSize: 10.5, letterSpacing: 0.4 },
  subject: { ...fontStyle('jakarta', 700), fontSize: 13.5, color: accentText, marginTop: 8 },
  message: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    lineHeight: 20,
    color: withOpacity(A.text, 0.85),
    marginTop: 4,
  },
  replyBox: {
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(A.teal, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(A.teal, 0.3),
  },
  replyCaption: { ...fontStyle('jakarta', 700), fontSize: 11.5, color: A.teal },
  replyText: { ...fontStyle('jakarta', 500), fontSize: 13, color: A.text, marginTop: 3 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  created: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim },
  off: { opacity: 0.4 },
  replyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(accent, 0.12),
  },
  replyButtonText: { ...fontStyle('jakarta', 700), fontSize: 13, color: accentOnTint },
  askedBox: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(A.text, 0.05),
    marginBottom: 14,
  },
  askedSubject: { ...fontStyle('jakarta', 700), fontSize: 13.5, color: A.teal },
  askedMessage: { ...fontStyle('jakarta', 500), fontSize: 13, color: A.textDim, marginTop: 4 },
});
