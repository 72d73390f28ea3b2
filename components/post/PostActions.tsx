import Beer from 'lucide-react-native/icons/beer';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslator } from '../../i18n';

/** The beer-glass like button with its count; filled in `likedColor` while liked. */
export function LikeButton(props: {
  liked: boolean;
  likes: number;
  color: string;
  likedColor: string;
  /** The stroke around the fill while liked, where the fill alone would not read. */
  likedStroke: string;
  testID: string;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  const { translate } = useTranslator();
  const { liked, likes, color, likedColor, likedStroke, testID } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('a11y.post.like', { count: likes })}
      accessibilityState={{ selected: liked }}
      testID={testID}
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      style={styles.action}
    >
      <Beer color={liked ? likedStroke : color} fill={liked ? likedColor : 'none'} size={26} />
      <Text style={[styles.count, { color }]} testID={`${testID}-count`}>
        {likes}
      </Text>
    </Pressable>
  );
}

/** The speech-bubble button with the comment count. */
export function CommentsButton(props: { comments: number; color: string; testID: string; onPress: () => void }) {
  const { translate } = useTranslator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('a11y.post.comments', { count: props.comments })}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.action}
    >
      <MessageCircle color={props.color} size={26} />
      <Text style={[styles.count, { color: props.color }]}>{props.comments}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
});
