import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import { useTranslator } from '../../i18n';
import { fetchBytes } from '../../platform/fetchBytes';
import { shareFile } from '../../platform/share';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import { buildDataExport, type ExportProgress } from './dataExport';
import PageFrame from './PageFrame';
import ProgressBar from './ProgressBar';

type Phase =
  | { kind: 'idle' }
  | { kind: 'running'; progress: ExportProgress }
  | { kind: 'done'; fileName: string; outcome: 'shared' | 'saved' | 'dismissed'; missing: number }
  | { kind: 'failed' };

/** "Export My Data": the user's data as one zip, with a bar while the photos come, then shared or downloaded. */
export default function ExportDataPage() {
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // A second press while one export runs must not start another.
  const running = useRef(false);

  const startExport = async () => {
    if (running.current) return;
    running.current = true;
    setPhase({ kind: 'running', progress: { done: 0, total: 1 } });
    try {
      const result = await buildDataExport({
        client: supabase,
        fetchBytes,
        now: new Date(),
        onProgress: (progress) => setPhase({ kind: 'running', progress }),
      });
      if (!result.ok) {
        console.warn('Error exporting data:', result.error);
        setPhase({ kind: 'failed' });
        return;
      }
      const outcome = await shareFile({
        bytes: result.bytes,
        fileName: result.fileName,
        mimeType: 'application/zip',
        title: translate('settings_page.export.title'),
      });
      setPhase(outcome === 'failed' ? { kind: 'failed' } : { kind: 'done', fileName: result.fileName, outcome, missing: result.missing });
    } finally {
      running.current = false;
    }
  };

  const ink = tone.ink;
  const muted = tone.muted;
  const busy = phase.kind === 'running';
  return (
    <PageFrame title={translate('settings_page.export.title')}>
      <View style={styles.body}>
        <Text style={[styles.text, { color: muted }]}>{translate('settings_page.export.description')}</Text>
        <Pressable
          role="button"
          accessibilityRole="button"
          aria-disabled={busy}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void startExport()}
          style={[styles.button, { backgroundColor: tone.accent, borderColor: tone.accentEdge }, busy && styles.disabled]}
        >
          <Text style={[styles.buttonText, { color: tone.onAccent }]}>{translate('settings_page.export.start')}</Text>
        </Pressable>
        {phase.kind === 'running' ? (
          <View style={styles.progress}>
            <ProgressBar done={phase.progress.done} total={phase.progress.total} label={translate('settings_page.export.progress_label')} />
            <Text style={[styles.text, { color: ink }]}>
              {translate('settings_page.export.progress', { done: phase.progress.done, total: phase.progress.total })}
            </Text>
          </View>
        ) : null}
        {phase.kind === 'done' ? (
          <View style={styles.progress} role="status">
            <Text style={[styles.text, { color: ink }]}>
              {translate(`settings_page.export.${phase.outcome}`, { name: phase.fileName })}
            </Text>
            {phase.missing > 0 ? (
              <Text style={[styles.text, { color: ink }]}>{translate('settings_page.export.missing', { count: phase.missing })}</Text>
            ) : null}
          </View>
        ) : null}
        {phase.kind === 'failed' ? (
          <Text role="alert" style={[styles.text, { color: tone.danger }]}>
            {translate('settings_page.export.failed')}
          </Text>
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, lineHeight: 22 },
  progress: { gap: 8 },
  button: { borderWidth: 2, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontFamily: 'BeVietnamPro-Bold', fontSize: 16 },
  disabled: { opacity: 0.5 },
});
