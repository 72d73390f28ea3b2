import { StyleSheet, Text, View } from 'react-native';

/** The changelog's list area. The app keeps no entries yet, so it holds one fixed line. */
export default function ChangelogList() {
  return (
    <View style={styles.list}>
      <Text style={styles.text}>e</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20 },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, color: 'black' },
});
