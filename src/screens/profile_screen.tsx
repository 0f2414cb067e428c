/*
 * Shows the signed-in member's identity, contact details and membership dates, followed by tiles
 * that lead to other pages and one that opens the password sheet. The member is read from the auth
 * context on each render and passed down as props; the smaller components only draw what they are
 * given. Until a member exists a spinner takes the place of the page. Changing the password goes
 * through the member data context, and the result comes back to the screen as callbacks from the
 * sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors, withOpacity, type Palette } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import type { MemberUser } from '../models/member_user';
import type { RouteName } from '../navigation/routes';
import { AuthContext, MemberDataContext } from '../providers/contexts';
import { PageAppBar } from '../widgets/page_app_bar';
import { QuorvantLogoHeader } from '../widgets/quorvant_logo_header';
import { showSnackBar } from '../widgets/snack_bar';
import { ChangePasswordModal } from './change_password_sheet';

/**
 * Taken from the icon component's own props, so a mistyped icon name fails the type check instead
 * of showing up as a missing icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const lime = AppColors.lime;

/**
 * One entry of the module list. The route is both the page that a tap opens and the React key of
 * the tile, so no two entries may share one.
 */
interface NavTile {
  title: string;
  subtitle: string;
  icon: IconName;
  route: RouteName;
}

/**
 * The tiles appear in this order. Adding a page takes just one more entry, provided its route is a
 * known RouteName.
 */
const moduleTiles: NavTile[] = [
  {
    title: 'Membership & Plan Benefits',
    subtitle: 'View current package, benefits & renewals',
    icon: 'card-membership',
    route: 'Membership',
  },
  {
    title: 'Nutrition & Diet Schedule',
    subtitle: 'Meal timings and prescribed calories',
    icon: 'restaurant',
    route: 'Diet',
  },
  {
    title: 'Personal Coach Details',
    subtitle: 'Assigned coach info & timings',
    icon: 'sports',
    route: 'Trainer',
  },
  {
    title: 'Gym Notices & Announcements',
    subtitle: 'Updates and holiday notices',
    icon: 'campaign',
    route: 'Notices',
  },
  {
    title: 'Support & Gym Policies',
    subtitle: 'Timings, contact info & submit ticket',
    icon: 'help-outline',
    route: 'Support',
  },
];

/** The avatar letter: the name's first character upper-cased, "A" for an empty name. */
export function avatarLetter(fullname: string): string {
  // Array.from splits by code point where fullname[0] would take half of a surrogate pair, so a
  // name starting with an emoji keeps its whole first character. For an empty name the result is
  // undefined, which leads to "A". Upper-casing can lengthen the text: "ß" becomes "SS".
  const first = Array.from(fullname)[0];
  return first ? first.toUpperCase() : 'A';
}

/**
 * Only an exactly empty text is replaced; one that holds just spaces is shown as it is.
 */
const orNotProvided = (value: string) => (value === '' ? 'Not Provided' : value);

/**
 * Chooses between the spinner and the full page, and owns the one piece of state that the page
 * needs: whether the password sheet is open.
 */
export function ProfileScreen() {
  const auth = AuthContext.useWatch();
  const memberData = MemberDataContext.useRead();
  const theme = useAppTheme();
  const colors = theme.app.palette;
  const isDark = theme.app.isDark;
  const navigation = useNavigation();
  const route = useRoute();
  const [sheetOpen, setSheetOpen] = useState(false);

  const member = auth.member;
  // This return stands below all the hooks, because React needs the same hooks in the same order
  // whether or not a member is present. Past this point TypeScript knows that member is not null,
  // and the code below relies on it.
  if (!member) {
    return (
      <View style={[styles.waiting, { backgroundColor: colors.bg }]}>
        <ActivityIndicator testID="profile-waiting" color={lime} />
      </View>
    );
  }

  // Inside the member shell the tab shows only the shell's bar; pushed on its own it brings its own.
  const pushedAsPage = route.name === 'Profile' && navigation.canGoBack();
  // A push adds a new page on top even if the same route is already in the stack, so going back
  // returns to the profile.
  const open = (name: RouteName) => navigation.dispatch(StackActions.push(name));

  // The sheet is placed after the scroll view, not inside it, so it does not belong to the
  // scrolled content. The contact rows pass through orNotProvided, while gender and the membership
  // dates are printed unchanged: an empty start, an expiry of 2026-01-01 and -3 days give " to
  // 2026-01-01 (-3 days left)".
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      {pushedAsPage ? <PageAppBar title="ATHLETE PROFILE" /> : null}
      <ScrollView contentContainerStyle={styles.content}>
        <IdentityCard member={member} colors={colors} isDark={isDark} />

        <SectionHeading text="PERSONAL DETAILS" colors={colors} />
        <View style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <DetailItem
            label="Email Address"
            value={orNotProvided(member.email)}
            icon="mail-outline"
            colors={colors}
          />
          <DetailItem
            label="Phone Number"
            value={orNotProvided(member.phone)}
            icon="phone"
            colors={colors}
          />
          <DetailItem label="Gender" value={member.gender} icon="person-outline" colors={colors} />
          <DetailItem
            label="Home Address"
            value={orNotProvided(member.address)}
            icon="location-on"
            colors={colors}
          />
          <DetailItem
            label="Membership Validity"
            value={`${member.startDate} to ${member.expiryDate} (${member.daysRemaining} days left)`}
            icon="calendar-today"
            colors={colors}
            last
          />
        </View>

        <SectionHeading text="PORTAL MODULES & SERVICES" colors={colors} />
        {moduleTiles.map((tile) => (
          <NavTileView
            key={tile.route}
            title={tile.title}
            subtitle={tile.subtitle}
            icon={tile.icon}
            colors={colors}
            onPress={() => open(tile.route)}
          />
        ))}

        <SectionHeading text="SECURITY" colors={colors} />
        <NavTileView
          title="Change Password"
          subtitle="Update your member login password"
          icon="lock-reset"
          colors={colors}
          onPress={() => setSheetOpen(true)}
        />

        <View style={styles.footer}>
          <QuorvantLogoHeader size={28} fontSize={16} />
          <Text style={[styles.footerText, fontStyle('jakarta', 500), { color: colors.textMuted }]}>
            Version 2.0 • Premium Gym Operating System
          </Text>
        </View>
      </ScrollView>

      <ChangePasswordModal
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        changePassword={(current, next, confirm) =>
          memberData.changePassword(current, next, confirm)
        }
        onChanged={() => {
          // Runs when the password has been changed. The sheet is closed here, not by itself, and
          // the confirmation is then shown over the profile. After a rejected change the sheet
          // stays open with its own message.
          setSheetOpen(false);
          showSnackBar('Password updated successfully!', AppColors.success, 4000);
        }}
      />
    </View>
  );
}

/**
 * The card at the top with picture or letter, name, ID line and services. Each text is held to one
 * line, so a long name is cut short instead of making the card taller.
 */
function IdentityCard({
  member,
  colors,
  isDark,
}: {
  member: MemberUser;
  colors: Palette;
  isDark: boolean;
}) {
  // Set by the picture's error event and kept while the card stays mounted. This is what turns a
  // broken picture into the letter, without trying the same address again on every render.
  const [pictureFailed, setPictureFailed] = useState(false);
  const avatar = member.avatar;
  // A null or empty address goes straight to the letter, so no image is ever created with an empty
  // uri. A real address is tried first and gives way to the letter only when loading fails.
  const showPicture = avatar !== null && avatar !== '' && !pictureFailed;
  // The shadow is much stronger in the dark theme, 0.4 against 0.06, since a faint one would be
  // lost on a dark background. The lime of the letter and the ID line goes through readableOn
  // together with the surface behind it, which differs: the avatar lies on the elevated card
  // colour, the ID line on the plain one.
  return (
    <View
      style={[
        styles.identity,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          boxShadow: `0px 4px 16px rgba(0,0,0,${isDark ? 0.4 : 0.06})`,
        },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: colors.cardElevated }]}>
        {showPicture ? (
          <Image
            testID="profile-avatar-picture"
            source={{ uri: avatar }}
            resizeMode="cover"
            style={styles.avatarPicture}
            onError={() => setPictureFailed(true)}
          />
        ) : (
          <Text
            testID="profile-avatar-letter"
            style={[
              styles.avatarLetter,
              fontStyle('outfit', 900),
              { color: readableOn(lime, colors.cardElevated) },
            ]}
          >
            {avatarLetter(member.fullname)}
          </Text>
        )}
      </View>
      <View style={styles.identityText}>
        <Text
          numberOfLines={1}
          style={[styles.name, fontStyle('outfit', 800), { color: colors.textPrimary }]}
        >
          {member.fullname}
        </Text>
        <Text
          numberOfLines={1}
          style={[
            styles.idLine,
            fontStyle('jakarta', 700),
            { color: readableOn(lime, colors.card) },
          ]}
        >
          {`ID: ${member.id} • @${member.username}`}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.services, fontStyle('jakarta', 500), { color: colors.textSecondary }]}
        >
          {member.services}
        </Text>
      </View>
    </View>
  );
}

function SectionHeading({ text, colors }: { text: string; colors: Palette }) {
  return (
    <Text style={[styles.heading, fontStyle('outfit', 800), { color: colors.textMuted }]}>
      {text}
    </Text>
  );
}

/**
 * One labelled row of the details panel. The value is not limited to one line, so a long address
 * wraps and makes the row taller.
 */
function DetailItem({
  label,
  value,
  icon,
  colors,
  last = false,
}: {
  label: string;
  value: string;
  icon: IconName;
  colors: Palette;
  /**
   * Set only on the bottom row, where a dividing line would sit right against the border of the
   * panel.
   */
  last?: boolean;
}) {
  // For the last row the expression yields false, which React Native skips in a style array, so no
  // divider is drawn.
  return (
    <View
      style={[styles.detail, !last && { borderBottomWidth: 1, borderBottomColor: colors.border }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.textSecondary} />
      <View style={styles.detailText}>
        <Text style={[styles.detailLabel, fontStyle('jakarta', 600), { color: colors.textMuted }]}>
          {label}
        </Text>
        <Text
          style={[styles.detailValue, fontStyle('jakarta', 700), { color: colors.textPrimary }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Used for the module tiles and for the password entry alike. It knows nothing of navigation: the
 * caller's onPress decides whether a page is pushed or the sheet is opened.
 */
function NavTileView({
  title,
  subtitle,
  icon,
  colors,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  colors: Palette;
  onPress: () => void;
}) {
  // The style is a function so that the tile can dim to 0.85 while it is held down, without any
  // state of its own.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(lime, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={readableOn(lime, colors.card)} />
      </View>
      <View style={styles.tileText}>
        <Text
          numberOfLines={1}
          style={[styles.tileTitle, fontStyle('jakarta', 700), { color: colors.textPrimary }]}
        >
          {title}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.tileSubtitle, fontStyle('jakarta', 500), { color: colors.textSecondary }]}
        >
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The avatar is a circle because its radius, 34, is half of its 68 width and height; overflow
 * hidden is what clips the square picture to that shape. The text columns take flex 1, which gives
 * them the width left beside the icons and lets one-line texts be cut off there. Apart from the
 * fixed lime ring, colours are added in the components, since they change with the theme while
 * this sheet is created only once.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 32 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
  },
  avatar: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 2,
    borderColor: lime,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: '100%', height: '100%' },
  avatarLetter: { fontSize: 28 },
  identityText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20 },
  idLine: { fontSize: 12.5, marginTop: 4 },
  services: { fontSize: 12.5, marginTop: 4 },
  heading: { fontSize: 13, letterSpacing: 1, marginTop: 24, marginBottom: 10 },
  panel: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 16 },
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  detailText: { flex: 1, marginLeft: 14 },
  detailLabel: { fontSize: 11.5 },
  detailValue: { fontSize: 14.5, marginTop: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontSize: 14.5 },
  tileSubtitle: { fontSize: 12, marginTop: 2 },
  footer: { alignItems: 'center', marginTop: 32 },
  footerText: { fontSize: 11.5, marginTop: 10 },
});
