import { StyleSheet, Text, View } from 'react-native';

/** Stand-in page for a screen that has not been built yet; says so plainly. */
export function NotBuiltYet({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#8A94A6' },
  body: { fontSize: 14, color: '#8A94A6' },
});
