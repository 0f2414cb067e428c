/**
 * The push hub's composer: a title and a message (or one of four ready-made texts), the audience (every member,
 * the members with pending fees, or one member picked from the hub's last load) and one send. Unlike the other
 * admin sheets it stays open, button busy, until the send succeeds; a failed send leaves everything in place.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ApiService } from '../../core/network/api_service';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { DarkDropdown, type DropdownOption } from '../../widgets/dark_dropdown';
import {
  FormSheet,
  SheetTextField,
  type FieldBinder,
  type FieldSetter,
  type FormSheetControl,
} from '../../widgets/form_sheet';

const A = AppColors.admin;

/** One member the composer can address. */
export interface HubMember {
  id: number;
  /** "Name (code)", or "Name (ID: id)" without a member code. */
  label: string;
}

/**
 * The hub's members list, for the member picker: entries without a whole-number id cannot be picked and are left
 * out, and of entries that share an id only the first is kept.
 */
export function readHubMembers(entries: readonly Record<string, unknown>[]): HubMember[] {
  const seen = new Set<number>();
  const out: HubMember[] = [];
  for (const e of entries) {
    const id = e.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || seen.has(id)) continue;
    seen.add(id);
    const name = typeof e.fullname === 'string' ? e.fullname : '';
    const code = e.member_code;
    const suffix =
      typeof code === 'string' || typeof code === 'number' ? String(code) : `ID: ${id}`;
    out.push({ id, label: `${name} (${suffix})` });
  }
  return out;
}

export type ComposeTarget = 'all_members' | 'due_members' | 'specific_member';

export interface ComposeValues {
  title: string;
  message: string;
  target: ComposeTarget;
  /** The member last picked in this sheet, whatever the audience is now. */
  selectedMemberId: number | null;
}

export function composeDefaults(): ComposeValues {
  return { title: '', message: '', target: 'all_members', selectedMemberId: null };
}

export const composeTemplates: readonly { title: string; message: string }[] = [
  {
    title: '📢 Gym Closed Tomorrow',
    message: 'Dear athletes, gym will remain closed tomorrow for regular maintenance.',
  },
  {
    title: '💰 Fee Due Reminder',
    message: 'Your gym membership fee is due. Kindly renew at the counter or via app.',
  },
  {
    title: '🔥 Special Discount Offer',
    message: 'Upgrade to a 6-Month or Annual membership this week and get flat 20% OFF!',
  },
  {
    title: '⚡ New Batch & Timing',
    message: 'New morning CrossFit & Zumba batches are starting from next Monday!',
  },
];

const targetOptions: DropdownOption<ComposeTarget>[] = [
  { value: 'all_members', label: '👥 All Active Members (Broadcast)' },
  { value: 'due_members', label: '⚡ Pending Fee Due Members Only' },
  { value: 'specific_member', label: '👤 Specific Member' },
];

/** Every alert goes out as an announcement; the composer offers no other kind. */
const ALERT_TYPE = 'announcement';

/** What stops a send, or null when it may go. */
export function composeProblem(v: ComposeValues): string | null {
  if (!v.title.trim() || !v.message.trim()) return 'Please enter title and message.';
  if (v.target === 'specific_member' && v.selectedMemberId === null) {
    return 'Please select a member.';
  }
  return null;
}

export interface ComposeNotificationModalProps {
  control: FormSheetControl<ComposeValues>;
  /** The hub's members list when the sheet was opened. */
  members: readonly HubMember[];
  /** After a send that succeeded while the sheet was still open. */
  onSent: () => void;
}

export function ComposeNotificationModal({
  control,
  members,
  onSent,
}: ComposeNotificationModalProps) {
  const options: DropdownOption<number>[] = members.map((m) => ({ value: m.id, label: m.label }));

  const send = async (v: ComposeValues) => {
    await ApiService.post('/notifications.php', {
      isAdmin: true,
      body: {
        action: 'send_notification',
        title: v.title.trim(),
        message: v.message.trim(),
        type: ALERT_TYPE,
        target: v.target,
        member_id: v.selectedMemberId,
      },
    });
  };

  return (
    <FormSheet
      control={control}
      title="Compose Push Alert"
      submitLabel="Send Push Notification"
      testID="compose-sheet"
      header={{ icon: 'bullhorn-outline' }}
      panelColor={A.hubSurface}
      fieldFill={A.hubPage}
      submitIcon="send"
      stayOpenWhileSaving
      failurePrefix="Failed: "
      // Shown inside the sheet: a snack bar would sit under its backdrop.
      check={(v) => composeProblem(v) ?? true}
      save={send}
      // Run only for the opening that sent: a sheet closed while sending (and perhaps opened anew) hears
      // nothing of that send, so the hub neither reloads nor confirms.
      onSaved={onSent}
    >
      {(v, set, field) => (
        <ComposeFields values={v} set={set} field={field} memberOptions={options} />
      )}
    </FormSheet>
  );
}

function ComposeFields({
  values: v,
  set,
  field,
  memberOptions,
}: {
  values: ComposeValues;
  set: FieldSetter<ComposeValues>;
  field: FieldBinder<ComposeValues>;
  memberOptions: DropdownOption<number>[];
}) {
  return (
    <View>
      <Text style={styles.caption}>Quick Templates:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.templates}
      >
        {composeTemplates.map((t) => (
          <Chip
            key={t.title}
            compact
            onPress={() => {
              set('title', t.title);
              set('message', t.message);
            }}
            style={styles.template}
            textStyle={styles.templateText}
            accessibilityLabel={t.title}
          >
            {t.title}
          </Chip>
        ))}
      </ScrollView>
      <DarkDropdown
        label="Target Audience"
        {...field('target')}
        options={targetOptions}
        testID="compose-target"
      />
      {v.target === 'specific_member' ? (
        <DarkDropdown
          label="Select Member"
          {...field('selectedMemberId')}
          options={memberOptions}
          hint="Choose a member"
          emptyText="No members to choose"
          testID="compose-member"
        />
      ) : null}
      <SheetTextField label="Title *" {...field('title')} placeholder="e.g. Special Announcement" />
      <SheetTextField
        label="Message *"
        {...field('message')}
        placeholder="Type your message here..."
        multiline
        maxLines={4}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { ...fontStyle('jakarta', 600), fontSize: 12.5, color: A.textDim, marginBottom: 8 },
  templates: { gap: 8, paddingBottom: 14 },
  template: { backgroundColor: A.hubPage, borderColor: A.line, borderWidth: 1 },
  templateText: { ...fontStyle('jakarta', 600), fontSize: 12, color: A.text },
});
