import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateToRegularTime, relativeTime } from '../../components/post/dates';
import { useTranslator } from '../../i18n/useTranslator';
import { showAlert } from '../../platform/dialogs';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import type { OutboxItem } from '../add/outbox';
import ProgressBar from '../settings/ProgressBar';

type Props = {
  item: OutboxItem;
  /** Stored, and its post is being read: shown as sent in full. */
  landing: boolean;
  onRetry: (id: string) => void;
  onDiscard: (id: string) => void;
};

/** A beer of the user's that is not stored yet: what it is, when it was drunk, and how its sending goes. */
export default function QueuedPost({ item, landing, onRetry, onDiscard }: Props) {
  const { isDark } = useTheme();
  const { translate } = useTranslator();
  const [photoShown, setPhotoShown] = useState(true);
  const tone = paletteFor(isDark);
  const text = { color: tone.ink };
  const muted = { color: tone.muted };
  const ago = relativeTime(item.drunkAt);
  const state = landing ? 'sending' : item.state;
  const progress = landing ? 1 : item.progress;

  const askDiscard = () =>
    showAlert(translate('queued_post.discard_title'), translate('queued_post.discard_message'), [
      { text: translate('queued_post.cancel'), style: 'cancel' },
      { text: translate('queued_post.discard'), style: 'destructive', onPress: () => onDiscard(item.id) },
    ]);

  let status: string;
  if (state === 'failed') status = translate('queued_post.failed', { reason: translate(item.reasonKey ?? 'outbox_reasons.refused') });
  else if (state === 'sending' && progress !== undefined) status = translate('queued_post.sending_photo', { percent: Math.round(progress * 100) });
  else if (state === 'sending') status = translate('queued_post.sending');
  else status = translate('queued_post.waiting');

  return (
    <View style={styles.card} testID={`queued-${item.id}`} aria-busy={state === 'sending'}>
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, text]} numberOfLines={2}>
            {item.row.brand} {item.row.name}
          </Text>
          {item.row.size != null && item.row.size >= 1 ? (
            <View style={[styles.pill, { backgroundColor: tone.secondaryFill }]}>
              <Text style={[styles.pillText, { color: tone.onSecondary }]}>{item.row.size}ml</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.small, muted]} testID="queued-time">
          {translate(ago.key, { count: ago.count })} · {dateToRegularTime(item.drunkAt)}
        </Text>
        {photoShown ? (
          <Image
            testID="queued-photo"
            source={{ uri: item.photoPath }}
            onError={() => setPhotoShown(false)}
            style={[styles.photo, { backgroundColor: tone.skeleton }, state !== 'failed' && styles.pending]}
          />
        ) : null}
        <View style={styles.statusRow}>
          {state === 'sending' && progress === undefined ? <ActivityIndicator size="small" color={tone.accentStroke} /> : null}
          <Text
            testID="queued-status"
            aria-live="polite"
            style={[styles.status, state === 'failed' ? { color: tone.danger } : muted]}
          >
            {status}
          </Text>
        </View>
        {state === 'sending' && progress !== undefined ? <ProgressBar done={progress} total={1} label={status} /> : null}
        {state === 'failed' ? (
          <View style={styles.actions}>
            <Pressable role="button" aria-label={translate('queued_post.retry')} onPress={() => onRetry(item.id)} style={[styles.button, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}>
              <Text style={[styles.retryText, { color: tone.onAccent }]}>{translate('queued_post.retry')}</Text>
            </Pressable>
            <Pressable role="button" aria-label={translate('queued_post.discard')} onPress={askDiscard} style={[styles.button, { borderColor: tone.controlBorder }]}>
              <Text style={[styles.buttonText, text]}>{translate('queued_post.discard')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 12 },
  column: { width: '90%', gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 13 },
  small: { fontFamily: 'BeVietnamPro-Regular', fontSize: 12 },
  photo: { width: '100%', aspectRatio: 4 / 5, borderRadius: 16 },
  pending: { opacity: 0.6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14 },
  actions: { flexDirection: 'row', gap: 10 },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
  retryText: { fontFamily: 'BeVietnamPro-Bold', fontSize: 15 },
});
