/**
 * The gym's announcements, the notices members see on their home screen: the list, a sheet to publish one and a
 * delete after a confirmation. Everything goes through `AdminProvider`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminAnnouncementItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage, idKey } from '../../widgets/admin_list_page';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import { FormSheet, requireFilled, SheetTextField, useFormSheet } from '../../widgets/form_sheet';
import { showSnackBar } from '../../widgets/snack_bar';

/**
 * The admin palette, shortened because the styles at the end of the module read several colours
 * from it.
 */
const A = AppColors.admin;
/**
 * One accent serves the page, the sheet and the card's icon, so changing it here recolours them
 * together. The circle behind the icon uses the same colour at 15 percent opacity.
 */
const accent = A.pink;

/**
 * Both fields hold the text as typed and are trimmed only on save. A title of "  " goes out as
 * "Gym Notice", because an empty trimmed title falls through `||`, and a message of " Closed
 * Monday " goes out as "Closed Monday".
 */
interface AnnouncementDraft {
  title: string;
  message: string;
}

/**
 * A function rather than a shared constant, so every call hands out a new draft with both fields
 * empty.
 */
const announcementDefaults = (): AnnouncementDraft => ({ title: '', message: '' });

export function AdminAnnouncementsScreen() {
  // Rows, loading flag and failure are all read from the watched provider. The screen keeps no
  // copy of the list that would have to be kept in step after a publish or a delete.
  const admin = AdminContext.useWatch();
  const sheet = useFormSheet(announcementDefaults);
  // The row given to `remove.ask` comes back here as `a`, so the question quotes the title of the
  // same announcement whose id is then deleted.
  const remove = useConfirmedDelete<AdminAnnouncementItem>({
    title: 'Delete Announcement?',
    message: (a) =>
      `Delete "${a.title}"? Members will no longer see it on their home screen, and it cannot be brought back.`,
    // The provider's result is returned, not dropped, so the hook can follow how the delete went.
    remove: (a) => admin.deleteAnnouncement(a.id),
  });

  // No effect here starts the first load: the page receives `load` along with the state to show.
  // The sheet and the delete dialog are children of the page and are opened through `sheet.open`
  // and `remove.ask`.
  return (
    <AdminListPage
      title="Gym Announcements"
      accent={accent}
      load={() => admin.fetchAnnouncements()}
      loading={admin.isListLoading}
      rows={admin.announcements}
      failure={admin.loadFailure('announcements')}
      keyOf={idKey}
      renderRow={(a) => <AnnouncementCard announcement={a} onDelete={() => remove.ask(a)} />}
      empty={{
        icon: 'bullhorn-outline',
        title: 'No announcements published',
        action: 'Publish First Notice',
        // The arrow makes sure `sheet.open` is called without arguments, whatever the button hands
        // to its handler.
        onAction: () => sheet.open(),
      }}
      fab={{ label: 'Post Notice', icon: 'bullhorn', onPress: () => sheet.open() }}
    >
      <FormSheet
        control={sheet}
        title="Broadcast Announcement"
        submitLabel="Publish Announcement"
        accent={accent}
        testID="announcement-sheet"
        // A blank message publishes nothing; the title may be left empty.
        check={(v) => requireFilled([v.message], 'Notice message is required')}
        save={(v) =>
          admin.addAnnouncement({
            title: v.title.trim() || 'Gym Notice',
            message: v.message.trim(),
          })
        }
        onSaved={() => showSnackBar('Announcement posted successfully!')}
      >
        {(_v, _set, field) => (
          <View>
            <Text style={styles.sheetLine}>
              This message will be visible to all members on their home screen.
            </Text>
            <SheetTextField label="Headline / Title *" {...field('title')} />
            <SheetTextField label="Notice Message *" {...field('message')} multiline maxLines={4} />
          </View>
        )}
      </FormSheet>
      {remove.dialog}
    </AdminListPage>
  );
}

/**
 * Draws one announcement and leaves the deleting to its caller: `onDelete` only puts the question,
 * so a press on the bin removes nothing yet.
 */
function AnnouncementCard({
  announcement: a,
  onDelete,
}: {
  announcement: AdminAnnouncementItem;
  onDelete: () => void;
}) {
  // The bin is disabled for an id that `isRecordId` rejects, because the delete names the
  // announcement by that id alone. Its accessibility label carries the title, so a screen reader
  // can tell the bins of several cards apart.
  return (
    <View style={adminCardStyle} testID="announcement-card">
      <View style={styles.top}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="bullhorn" size={16} color={accent} />
        </View>
        <Text style={styles.title}>{a.title}</Text>
        <IconButton
          icon="delete-outline"
          iconColor={AppColors.errorRed}
          size={20}
          accessibilityLabel={`Delete ${a.title}`}
          onPress={onDelete}
          disabled={!isRecordId(a.id)}
          style={styles.delete}
        />
      </View>
      <Text style={styles.message}>{a.message}</Text>
      <View style={styles.dateRow}>
        <MaterialCommunityIcons name="clock-outline" size={13} color={A.textDim} />
        <Text style={styles.date}>{a.date}</Text>
      </View>
    </View>
  );
}

/**
 * In the top row the title takes the width left between the circle and the bin, and `minWidth: 0`
 * lets it shrink so that a long headline does not push the bin out. The circle's radius is half
 * its side, 16 of 32.
 */
const styles = StyleSheet.create({
  sheetLine: { ...fontStyle('jakarta', 500), fontSize: 13, color: A.textDim, marginBottom: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(accent, 0.15),
  },
  title: {
    ...fontStyle('outfit', 700),
    fontSize: 15.5,
    color: A.text,
    flex: 1,
    marginLeft: 10,
    minWidth: 0,
  },
  delete: { margin: 0 },
  message: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    lineHeight: 20,
    color: withOpacity(A.text, 0.85),
    marginTop: 8,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 10,
  },
  date: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim },
});
