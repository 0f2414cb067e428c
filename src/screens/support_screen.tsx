/*
 * Shows a gym's contact details, opening times, guidelines and past tickets, and lets the member
 * send a new ticket. The support record comes from the member data provider; `ModuleBody` receives
 * it with its loading and error state, and the content is drawn from the record handed to its
 * child function. The ticket form keeps its own state in the screen and sends trimmed copies
 * through the same provider, which answers with null or a failure text. The smaller components
 * below only draw their props, except the category picker, which also remembers whether its menu
 * is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { SupportModuleData, SupportTicketItem } from '../models/support_data';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { BrandedButton } from '../widgets/branded_button';
import { DarkPage, darkCardStyle } from '../widgets/dark_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { showSnackBar } from '../widgets/snack_bar';
import { StatusBadge } from '../widgets/status_badge';

/**
 * Taken from the icon component's own props, so an unknown icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The help desk keeps the dark look in both themes.
const c = {
  bg: AppColors.dark.bg,
  hairline: AppColors.dark.border,
  text: AppColors.dark.textPrimary,
  secondary: AppColors.dark.textSecondary,
  muted: AppColors.dark.textMuted,
  lime: AppColors.lime,
  cyan: AppColors.cyan,
  menu: AppColors.dark.cardElevated,
};

/**
 * The first entry is the preselected category. The texts serve as menu label, React key and
 * submitted value at once, so they must stay distinct, and rewording one also changes what is sent
 * with a ticket.
 */
export const SUPPORT_CATEGORIES = [
  'General Inquiry',
  'Membership & Renewal',
  'Workout & Trainer',
  'Billing & Receipt',
  'Feedback / Suggestion',
] as const;

/**
 * The form state sits here, above `ModuleBody`, so typed text outlives a switch between content,
 * loading and error views. It is lost only when the screen itself unmounts.
 */
export function SupportScreen() {
  const memberData = MemberDataContext.useWatch();
  // The hook supplies the fetch options through `o`, and its two results drive the pull-to-refresh
  // control. The error panel's retry goes past the hook and asks for a refresh directly.
  const { refreshing, onRefresh } = useModuleLoad((o) => memberData.fetchSupport(o));

  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // The explicit `string` is needed: inferred from the constant tuple, the state type would be the
  // first literal alone, and the picker's `string` callback would no longer fit.
  const [selectedCategory, setSelectedCategory] = useState<string>(SUPPORT_CATEGORIES[0]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Tells a submission that ends late whether the screen is still there. A ref is used because
  // changing it needs no render and the pending closure reads its current value.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode can run the cleanup and then the
    // effect once more with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks, sends, then reports in a snack bar. Success clears both texts but keeps the category,
  // so a second billing question needs no new choice; failure changes neither the texts nor the
  // category.
  const submitTicket = async () => {
    const s = subject.trim();
    const m = message.trim();
    // Tested after trimming, so a message of spaces and line breaks counts as empty. Returning
    // before the loading flag is set leaves the button usable.
    if (s === '' || m === '') {
      showSnackBar('Please provide both subject and message.', AppColors.warning, 4000);
      return;
    }
    setIsSubmitting(true);
    // The trimmed copies are sent while the fields keep the raw text: `'  Locker key '` goes out
    // as `'Locker key'`. The result is null on success, otherwise the text to show the member.
    const failure = await memberData.submitInquiry(s, m, selectedCategory);
    // After leaving the screen, the member sees neither the success nor the failure message, and
    // no state is set.
    if (!mounted.current) return;
    setIsSubmitting(false);
    if (failure == null) {
      setSubject('');
      setMessage('');
      showSnackBar('Help request submitted to gym administration!', AppColors.success, 4000);
    } else {
      // The typed ticket stays in the form for another try.
      showSnackBar(failure, AppColors.errorRed, 4000);
    }
  };

  return (
    <DarkPage title="SUPPORT & HELP DESK">
      <ModuleBody
        data={memberData.support}
        isLoading={memberData.isLoading(MemberModule.support)}
        error={memberData.errorFor(MemberModule.support)}
        onRetry={() => void memberData.fetchSupport({ refresh: true })}
        backgroundColor={c.bg}
        empty={
          <EmptyStateView
            title="Support Desk"
            message="Could not load gym support details."
            icon="help-circle-outline"
          />
        }
      >
        {(support) => (
          <PullScrollView
            testID="support-content"
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            refreshing={refreshing}
            onRefresh={onRefresh}
          >
            <ContactCard support={support} />

            <Heading text="FACILITY TIMINGS" />
            <View style={styles.panel}>
              <TimingRow label="Weekdays (Mon - Sat)" value={support.timings.weekdays} />
              <View style={styles.hairline} />
              <TimingRow label="Sunday" value={support.timings.sunday} />
              <View style={styles.hairline} />
              <TimingRow label="Holidays" value={support.timings.holidays} />
            </View>

            <Heading text="FACILITY GUIDELINES & SAFETY" />
            {support.policies.map((policy, index) => (
              <View key={index} style={[styles.panel, styles.policy]}>
                <MaterialIcons name="shield" size={18} color={c.lime} />
                <Text style={styles.policyText}>{policy}</Text>
              </View>
            ))}

            <Heading text="SUBMIT HELP TICKET" />
            <View style={[styles.panel, styles.form]}>
              <CategoryPicker value={selectedCategory} onChange={setSelectedCategory} />
              <TextInput
                mode="outlined"
                label="Subject"
                accessibilityLabel="Subject"
                placeholder="Brief summary of request"
                value={subject}
                onChangeText={setSubject}
                {...fieldLook}
              />
              <TextInput
                mode="outlined"
                label="Message"
                accessibilityLabel="Message"
                placeholder="Detailed description..."
                value={message}
                onChangeText={setMessage}
                multiline
                numberOfLines={3}
                maxLength={2000}
                {...fieldLook}
                style={[styles.field, styles.messageField]}
              />
              <BrandedButton
                label="Submit Ticket"
                icon="send"
                height={50}
                isLoading={isSubmitting}
                onPressed={() => void submitTicket()}
              />
            </View>

            {support.tickets.length > 0 ? (
              <>
                <Heading text="MY PAST REQUESTS" />
                {support.tickets.map((ticket, index) => (
                  <TicketCard key={index} ticket={ticket} />
                ))}
              </>
            ) : null}
          </PullScrollView>
        )}
      </ModuleBody>
    </DarkPage>
  );
}

/**
 * Overrides the Paper theme for these fields alone, so that they stay dark when the app uses a
 * light theme. It must be defined before `fieldLook`, which reads it while the module loads.
 */
const fieldTheme = {
  dark: true,
  colors: { onSurfaceVariant: c.secondary, onSurface: c.text, background: c.menu },
  roundness: 14,
};

/**
 * Shared by both text fields through a spread. The message field passes its own `style` after the
 * spread, which replaces this one entirely instead of merging with it; `styles.field` therefore
 * repeats the background and margin, and the two should be changed together.
 */
const fieldLook = {
  textColor: c.text,
  outlineColor: c.hairline,
  activeOutlineColor: c.lime,
  placeholderTextColor: c.muted,
  theme: fieldTheme,
  style: { backgroundColor: c.menu, marginBottom: 12 },
};

/**
 * Draws the text as given, so callers write the capitals themselves.
 */
function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * An empty string means the gym gave no such contact, and its row is left out: with a phone, an
 * email and an empty address, two rows appear. The name and branch are drawn without such a check.
 * The name is uppercased for display only, so "Iron Peak" reads "IRON PEAK".
 */
function ContactCard({ support }: { support: SupportModuleData }) {
  const contact = support.gymContact;
  return (
    <View style={styles.panel}>
      <Text style={styles.gymName}>{contact.gymName.toUpperCase()}</Text>
      <Text style={styles.branch}>{contact.branchName}</Text>
      {contact.phone !== '' ? (
        <ContactRow icon="phone" color={c.lime} text={contact.phone} />
      ) : null}
      {contact.email !== '' ? (
        <ContactRow icon="email" color={c.cyan} text={contact.email} />
      ) : null}
      {contact.address !== '' ? (
        <ContactRow icon="location-on" color={c.muted} text={contact.address} small />
      ) : null}
    </View>
  );
}

/**
 * The text is selectable so that a number or address can be copied; the row has no press action of
 * its own.
 */
function ContactRow({
  icon,
  color,
  text,
  small = false,
}: {
  icon: IconName;
  color: string;
  text: string;
  /**
   * Picks the smaller, dimmer text style, used for the address.
   */
  small?: boolean;
}) {
  return (
    <View style={styles.contactRow}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text selectable style={small ? styles.contactSmall : styles.contactText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Label and value share the width 2 to 3, so in a 300 wide row they get 120 and 180. A long
 * holiday note wraps inside its own part, right-aligned, and does not squeeze the label.
 */
function TimingRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.timingRow}>
      <Text style={styles.timingLabel}>{label}</Text>
      <Text style={styles.timingValue}>{value}</Text>
    </View>
  );
}

/**
 * The chosen category belongs to the parent: `value` comes in and `onChange` reports a choice.
 * Closing through the backdrop or the system back action calls only `setOpen`, so the earlier
 * choice stands.
 */
function CategoryPicker({ value, onChange }: { value: string; onChange: (next: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Inquiry Category"
        testID="support-category"
        onPress={() => setOpen(true)}
        style={styles.picker}
      >
        <View style={styles.pickerText}>
          <Text style={styles.pickerLabel}>Inquiry Category</Text>
          <Text style={styles.pickerValue}>{value}</Text>
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={c.secondary} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.menuBackdrop}
          testID="support-category-backdrop"
          onPress={() => setOpen(false)}
        >
          <View style={styles.menu}>
            {SUPPORT_CATEGORIES.map((category) => (
              <Pressable
                key={category}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: category === value }}
                onPress={() => {
                  // The rows lie inside the backdrop's Pressable, but the innermost one takes the
                  // press, so the backdrop's handler does not run and the row has to close the
                  // menu itself. Choosing the current category again just closes it.
                  onChange(category);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowPressed]}
              >
                <Text style={[styles.menuItem, category === value && { color: c.lime }]}>
                  {category}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * Null and an empty string both mean that no answer has come yet, so neither draws a reply box.
 * The date is printed as received, for example "Billing & Receipt • 2026-12-01 10:00". The card
 * must stay free of local state while the list keys cards by index: a new ticket can shift the
 * positions, and state would then stick to the wrong ticket.
 */
function TicketCard({ ticket }: { ticket: SupportTicketItem }) {
  return (
    <View style={[styles.panel, styles.ticket]}>
      <View style={styles.ticketHead}>
        <Text numberOfLines={1} style={styles.ticketSubject}>
          {ticket.subject}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <Text style={styles.ticketMeta}>{`${ticket.category} • ${ticket.createdAt}`}</Text>
      <Text style={styles.ticketMessage}>{ticket.message}</Text>
      {ticket.reply !== null && ticket.reply !== '' ? (
        <View style={styles.reply}>
          <Text style={styles.replyText}>{`Staff Reply: ${ticket.reply}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The components above read these styles only when they render, after the module has loaded, so
 * defining them last works. `panel` is the shared card look and comes first in style arrays; later
 * entries win, which is how `policy` sets its own padding of 14. Texts with `flex: 1` take the
 * width left beside an icon or badge, so long ones wrap or are cut there and do not push it out of
 * the row.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  panel: darkCardStyle,
  heading: {
    ...fontStyle('outfit', 800),
    fontSize: 13,
    letterSpacing: 1,
    color: c.secondary,
    marginTop: 24,
    marginBottom: 10,
  },
  gymName: { ...fontStyle('outfit', 800), fontSize: 20, color: c.text },
  branch: {
    ...fontStyle('jakarta', 700),
    fontSize: 13,
    color: c.lime,
    marginTop: 2,
    marginBottom: 8,
  },
  contactRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  contactText: {
    ...fontStyle('jakarta', 600),
    fontSize: 14,
    color: c.text,
    marginLeft: 10,
    flex: 1,
  },
  contactSmall: {
    ...fontStyle('jakarta', 500),
    fontSize: 12.5,
    color: c.secondary,
    marginLeft: 10,
    flex: 1,
  },
  timingRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  timingLabel: { ...fontStyle('jakarta', 500), flex: 2, fontSize: 13, color: c.secondary },
  timingValue: {
    ...fontStyle('jakarta', 700),
    flex: 3,
    fontSize: 13,
    color: c.text,
    textAlign: 'right',
  },
  hairline: { height: 1, backgroundColor: c.hairline },
  policy: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10, padding: 14 },
  policyText: {
    ...fontStyle('jakarta', 500),
    flex: 1,
    fontSize: 13,
    lineHeight: 19,
    color: c.secondary,
    marginLeft: 10,
  },
  form: { paddingTop: 16 },
  field: { backgroundColor: c.menu, marginBottom: 12 },
  messageField: { minHeight: 96 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.hairline,
    backgroundColor: c.menu,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  pickerText: { flex: 1 },
  pickerLabel: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: c.secondary },
  pickerValue: { ...fontStyle('jakarta', 700), fontSize: 14.5, color: c.text, marginTop: 2 },
  menuBackdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  menu: {
    backgroundColor: c.menu,
    borderRadius: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: c.hairline,
  },
  menuRow: { paddingHorizontal: 18, paddingVertical: 14 },
  menuRowPressed: { backgroundColor: c.hairline },
  menuItem: { ...fontStyle('jakarta', 600), fontSize: 14.5, color: c.text },
  ticket: { marginBottom: 10 },
  ticketHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ticketSubject: { ...fontStyle('outfit', 700), flex: 1, fontSize: 15.5, color: c.text },
  ticketMeta: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: c.muted, marginTop: 4 },
  ticketMessage: {
    ...fontStyle('jakarta', 400),
    fontSize: 13,
    lineHeight: 19,
    color: c.secondary,
    marginTop: 8,
  },
  reply: {
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(c.lime, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(c.lime, 0.25),
  },
  replyText: { ...fontStyle('jakarta', 600), fontSize: 12.5, color: c.lime },
});
