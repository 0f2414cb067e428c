/*
 * Draws the member's pass as a modal: gym name, QR symbol, optional avatar, name, code and
 * validity date. All data comes in through props, and closing is left to the parent: the backdrop,
 * the Close Pass button and the system's close request each call onDismiss, while visible decides
 * whether anything shows. The sole state kept here is whether the avatar image failed to load.
 * Payload problems are contained in PassSymbol, so the rest of the pass still renders.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { fontStyle } from '../core/theme/app_fonts';
import type { DashboardQrPass } from '../models/dashboard_data';
import type { GymTenant } from '../models/gym_tenant';
import type { MemberUser } from '../models/member_user';

const LIME = '#C7FF2E';
const PANEL = '#111720';
const NEAR_WHITE = '#F8FAFC';
const GREY = '#94A3B8';
/**
 * Used for the dark modules of the QR symbol, which need strong contrast with the white behind
 * them.
 */
const INK = '#05080D';
const RAISED = '#151B23';

// The encoder scales its quiet zone with the symbol; this many view-box units come out as 10 points of the 180.
export const QR_SIZE = 180;
/**
 * Margin on each side, in points of the finished symbol, so 160 of the 180 points remain for the
 * modules.
 */
export const QR_QUIET_POINTS = 10;
/**
 * With 10 and 180 this is 1800 / 160 = 11.25 units. The view box then grows to 180 + 2 × 11.25 =
 * 202.5 units drawn on 180 points, and 11.25 × 180 / 202.5 gives back 10 points. Passing 10
 * directly would give a margin of only 9.
 */
const QUIET_ZONE_UNITS = (QR_QUIET_POINTS * QR_SIZE) / (QR_SIZE - 2 * QR_QUIET_POINTS);

export type QrCardDialogProps = {
  qrPass: DashboardQrPass;
  gym: GymTenant;
  member: MemberUser;
  visible: boolean;
  /**
   * Nothing here hides the dialog; the parent must set visible to false in response.
   */
  onDismiss: () => void;
};

/**
 * The member's gym pass. Always drawn dark, whatever the theme. The QR symbol is built on the device from the
 * payload exactly as the server sent it; the pass never checks or refreshes it.
 */
export function QrCardDialog({ qrPass, gym, member, visible, onDismiss }: QrCardDialogProps) {
  // Set by the image's onError. The image is then taken out while its ring stays, so the layout
  // below does not jump.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Folds a missing avatar into the empty text, so one comparison below covers both and no ring is
  // drawn for either.
  const avatar = member.avatar ?? '';
  // The backdrop pressable fills the screen and comes before the panel, so the panel lies on top
  // of it. They are siblings: a tap inside the panel is not passed to the backdrop and does not
  // close the pass.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Close digital pass"
          testID="qr-pass-backdrop"
        />
        <View style={styles.panel} testID="qr-pass-dialog">
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Text style={styles.gymName}>{gym.gymName.toUpperCase()}</Text>
            <View style={styles.readyRow}>
              <View style={styles.dot} />
              <Text style={styles.readyText}>DIGITAL PASS • READY TO SCAN</Text>
            </View>
            <View style={styles.qrPanel}>
              <PassSymbol payload={qrPass.payload} />
            </View>
            {avatar !== '' && (
              <View style={styles.avatarRing} testID="qr-pass-avatar">
                {!avatarFailed && (
                  <Image
                    source={{ uri: avatar }}
                    style={styles.avatar}
                    resizeMode="cover"
                    onError={() => setAvatarFailed(true)}
                  />
                )}
              </View>
            )}
            <Text style={styles.name}>{member.fullname}</Text>
            <Text style={styles.code}>{`CODE: ${qrPass.code}`}</Text>
            <Text style={styles.valid}>{`Valid Until: ${qrPass.validUntil}`}</Text>
            <Pressable
              onPress={onDismiss}
              style={({ pressed }) => [styles.closeButton, pressed && { opacity: 0.8 }]}
              accessibilityRole="button"
            >
              <Text style={styles.closeText}>Close Pass</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * 180 square including a 10 quiet margin, level L. A payload no QR version can hold (or the empty text, which
 * the encoder refuses) leaves the white square blank instead of taking the dialog down.
 */
function PassSymbol({ payload }: { payload: string }) {
  // The outer box has its own fixed size, so the panel keeps its shape when nothing is drawn
  // inside it. Empty text is kept from the encoder altogether; a payload that is too long reaches
  // it and ends in onError.
  return (
    <View style={styles.qrBox} testID="qr-pass-symbol">
      {payload !== '' && (
        <QRCode
          value={payload}
          size={QR_SIZE}
          quietZone={QUIET_ZONE_UNITS}
          ecl="L"
          color={INK}
          backgroundColor="#FFFFFF"
          onError={ignoreEncodeError}
        />
      )}
    </View>
  );
}

// With a handler the encoder draws nothing for a payload it cannot hold; the white square stays.
function ignoreEncodeError() {}

/**
 * The 180 in qrBox must stay equal to QR_SIZE, or the symbol is cut off or sits off centre in its
 * white box. The panel's maxHeight keeps it within the padded backdrop, and the ScrollView inside
 * takes over when the content is taller.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: PANEL,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: 'rgba(199,255,46,0.22)',
    overflow: 'hidden',
  },
  content: { alignItems: 'center', padding: 24 },
  gymName: {
    color: NEAR_WHITE,
    fontSize: 20,
    textAlign: 'center',
    letterSpacing: 0.5,
    ...fontStyle('outfit', 900),
  },
  readyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 18 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: LIME, marginRight: 6 },
  readyText: { color: LIME, fontSize: 10.5, letterSpacing: 1.4, ...fontStyle('jakarta', 800) },
  qrPanel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 14,
    shadowColor: LIME,
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  qrBox: { width: 180, height: 180, backgroundColor: '#FFFFFF' },
  avatarRing: {
    marginTop: 18,
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 2,
    borderColor: LIME,
    backgroundColor: RAISED,
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
  name: {
    marginTop: 14,
    color: NEAR_WHITE,
    fontSize: 18,
    textAlign: 'center',
    ...fontStyle('outfit', 900),
  },
  code: {
    marginTop: 6,
    color: LIME,
    fontSize: 13,
    letterSpacing: 0.6,
    ...fontStyle('jakarta', 700),
  },
  valid: { marginTop: 4, color: GREY, fontSize: 12.5, ...fontStyle('jakarta', 500) },
  closeButton: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 999,
    backgroundColor: RAISED,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: NEAR_WHITE, fontSize: 14, ...fontStyle('jakarta', 800) },
});
