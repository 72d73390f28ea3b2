import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TEXT_LIMITS } from '../../backend/textLimits';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import SheetTextInput from '../SheetTextInput';
import { gifLabel } from './gifLabel';
import { fetchTrendingGifs, searchGifs, type GifResult } from './gifService';
import { GIF_PLACEHOLDER_HEIGHT, GIF_TILE_DIVISOR, gifTileSize } from './layout';
import MasonryList from './MasonryList';

export const SETTLE_MS = 500;
const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export type GifSearchProps = {
  /** Called with the chosen GIF; while its promise runs, further picks wait. */
  sendGif: (gif: GifResult) => void | Promise<void>;
  dismiss: () => void;
};

/** The GIF picker: trending first, then what the typed text finds once it has stood still for a moment. */
export default function GifSearch({ sendGif, dismiss }: GifSearchProps) {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [settled, setSettled] = useState('');
  const [results, setResults] = useState<GifResult[] | null>(null);
  // The search the shown results answer ('' for the trending ones), which names tiles without a description.
  const [resultsFor, setResultsFor] = useState('');
  const [picking, setPicking] = useState(false);
  // Searches under way, so the header can show that one is.
  const [searching, setSearching] = useState(0);
  const picked = useRef(false);
  // The text a send-key search already went out for, so settling on it sends nothing more.
  const submitted = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((found: GifResult[], query: string) => {
    if (!mounted.current) return;
    setResults(found);
    setResultsFor(query);
  }, []);

  const fetchTrending = useCallback(() => {
    fetchTrendingGifs().then((found) => show(found, ''), (error: unknown) => console.log('Error fetching trending GIFs:', error));
  }, [show]);

  const searchGif = useCallback(
    (query: string) => {
      setSearching((n) => n + 1);
      searchGifs(query)
        .then((found) => show(found, query), (error: unknown) => console.log('Error searching GIFs:', error))
        .finally(() => {
          if (mounted.current) setSearching((n) => n - 1);
        });
    },
    [show],
  );

  useEffect(fetchTrending, [fetchTrending]);

  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    const alreadySent = settled === submitted.current;
    submitted.current = null;
    if (alreadySent || settled.trim() === '') return;
    console.log('Debounced GIF search text =>', settled);
    searchGif(settled);
  }, [settled, searchGif]);

  // The send key searches what stands in the field, without waiting for it to settle.
  const onSubmit = () => {
    if (text.trim() === '') return;
    submitted.current = text;
    setSettled(text);
    searchGif(text);
  };

  const pick = async (gif: GifResult) => {
    if (picked.current) return;
    picked.current = true;
    setPicking(true);
    try {
      await sendGif(gif);
    } finally {
      picked.current = false;
      if (mounted.current) setPicking(false);
    }
  };

  const foreground = tone.ink;
  const tileWidth = width / GIF_TILE_DIVISOR;
  let body;
  if (results === null) {
    body = (
      <View testID="gif-placeholders" style={styles.placeholders}>
        {PLACEHOLDERS.map((i) => (
          <View
            key={i}
            style={[styles.placeholder, { width: tileWidth, height: GIF_PLACEHOLDER_HEIGHT, backgroundColor: tone.skeleton }]}
          />
        ))}
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: foreground }]}>{translate('gif_picker.empty')}</Text>
      </View>
    );
  } else {
    body = (
      <MasonryList
        testID="gif-grid"
        data={results}
        numColumns={2}
        keyExtractor={(gif) => gif.id}
        ScrollComponent={BottomSheetScrollView}
        refreshControl={false}
        LoadingView={<ActivityIndicator />}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={gifLabel(item, resultsFor, translate)}
            disabled={picking}
            onPress={() => void pick(item)}
            style={styles.tile}
          >
            <Image source={{ uri: item.gif_url }} style={[styles.gif, gifTileSize(width, item.dims)]} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={translate('comments_sheet.back')} hitSlop={8} onPress={dismiss} style={styles.side}>
          <ArrowLeft size={24} strokeWidth={2.5} color={foreground} />
        </Pressable>
        <Text style={[styles.title, { color: foreground }]}>{translate('post_component.gif_search')}</Text>
        <View style={styles.side}>
          {picking ? (
            <ActivityIndicator testID="gif-sending" size="small" />
          ) : searching > 0 && results !== null ? (
            <ActivityIndicator testID="gif-searching" size="small" />
          ) : null}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <SheetTextInput
        value={text}
        onChangeText={setText}
        maxLength={TEXT_LIMITS.gifSearch}
        placeholder={translate('post_component.gif_placeholder')}
        placeholderTextColor={tone.placeholder}
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        style={[styles.input, { color: foreground, backgroundColor: tone.field }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  side: { width: 32, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: 'BeVietnamPro-Bold', fontSize: 18 },
  body: { flex: 1 },
  placeholders: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  placeholder: { borderRadius: 10, marginBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
  grid: { paddingHorizontal: 4, paddingBottom: 8 },
  tile: { alignItems: 'center', marginBottom: 6 },
  gif: { borderRadius: 10 },
  input: { margin: 12, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, fontFamily: 'BeVietnamPro-Regular', fontSize: 14 },
});
