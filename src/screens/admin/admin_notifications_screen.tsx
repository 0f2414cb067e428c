import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';

/** The admin push hub; until it is built this page says so and offers the way back. */
export function AdminNotificationsScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const p = theme.app.palette;
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: p.bg }]} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        {navigation.canGoBack() ? (
          <IconButton
            icon="arrow-left"
            iconColor={p.textPrimary}
            accessibilityLabel="Back"
            onPress={navigation.goBack}
          />
        ) : null}
        <Text style={[styles.title, { color: p.textPrimary }]}>Notifications</Text>
      </View>
      <View style={styles.body}>
        <MaterialCommunityIcons name="bell-cog-outline" size={40} color={p.textMuted} />
        <Text style={[styles.heading, { color: p.textPrimary }]}>Push hub</Text>
        <Text style={[styles.text, { color: p.textSecondary }]}>
          The admin notifications screen is not built yet.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  title: { ...fontStyle('outfit', 800), fontSize: 19, marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { ...fontStyle('outfit', 800), fontSize: 20, marginTop: 14 },
  text: { ...fontStyle('jakarta', 500), fontSize: 13.5, textAlign: 'center', marginTop: 8 },
});
