import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RowId } from '../../backend/types';

export type CommentsSheetProps = { post_id: RowId };

/** The comments of one post inside the comments sheet; until the thread view lands, a wait. */
export default function CommentsSheet({ post_id }: CommentsSheetProps) {
  return (
    <View style={styles.body} testID={`comments-sheet-${post_id}`}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
