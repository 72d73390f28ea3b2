import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { RowId } from '../../backend/types';
import { translator } from '../../i18n';
import { showNotice } from '../../platform/dialogs';
import { paletteFor } from '../../shell/colors';
import { loadedSheetKit, loadSheetKit, type SheetKit } from './loadSheetKit';
import type { PostSheetHandle } from './PostSheet';

export type SheetHostValue = {
  open: (postId: RowId) => void;
  close: () => void;
  activePostId: RowId | null;
};

const NOTHING: SheetHostValue = { open: () => {}, close: () => {}, activePostId: null };

/**
 * One app-wide bottom sheet for a post: closed at start, one open position at `heightFraction` of the
 * window, content drawn only while a post is active so every opening loads afresh. The sheet itself is
 * built by the first opening (and from then on kept). Sheet and content come with the sheet kit, which
 * the feed fetches once it has drawn; an opening before it has come shows a spinner until it has.
 */
export function createSheetHost(options: {
  heightFraction: number;
  name: string;
  /** The catalogue key of the sheet's name for screen readers. */
  labelKey: string;
  content: (kit: SheetKit) => ComponentType<{ post_id: RowId }>;
}) {
  const { heightFraction, name, labelKey, content } = options;
  const Context = createContext<SheetHostValue>(NOTHING);

  function Provider({ children }: { children: ReactNode }) {
    const sheet = useRef<PostSheetHandle>(null);
    const [built, setBuilt] = useState(false);
    const [kit, setKit] = useState(loadedSheetKit);
    const [activePostId, setActivePostId] = useState<RowId | null>(null);

    const open = useCallback((postId: RowId) => {
      setActivePostId(postId);
      // A sheet built now starts open; one built before is raised.
      setBuilt(true);
      sheet.current?.open();
    }, []);
    const close = useCallback(() => {
      sheet.current?.close();
      // Closed while the kit is still coming: no sheet is to rise when it comes.
      if (!sheet.current) setBuilt(false);
      setActivePostId(null);
    }, []);
    const onClosed = useCallback(() => setActivePostId(null), []);

    useEffect(() => {
      if (!built || kit) return;
      let live = true;
      loadSheetKit().then(
        (loaded) => {
          if (live) setKit(loaded);
        },
        () => {
          if (!live) return;
          setBuilt(false);
          setActivePostId(null);
          showNotice(translator.translate('post_component.not_opened'), { position: 'top' });
        },
      );
      return () => {
        live = false;
      };
    }, [built, kit]);

    const value = useMemo(() => ({ open, close, activePostId }), [open, close, activePostId]);
    let drawn: ReactNode = null;
    if (built && kit) {
      const Content = content(kit);
      drawn = (
        <kit.PostSheet height={`${Math.round(heightFraction * 100)}%`} handle={sheet} onClosed={onClosed} label={translator.translate(labelKey)}>
          {activePostId !== null ? <Content key={activePostId} post_id={activePostId} /> : null}
        </kit.PostSheet>
      );
    } else if (built) {
      drawn = (
        <Pressable
          testID="sheet-coming"
          role="button"
          aria-label={translator.translate('a11y.sheet_close')}
          aria-busy
          style={styles.coming}
          onPress={close}
        >
          <ActivityIndicator size="large" color={paletteFor(false).onNotice} />
        </Pressable>
      );
    }
    return (
      <Context.Provider value={value}>
        {children}
        {drawn}
      </Context.Provider>
    );
  }
  Provider.displayName = `${name}Host`;

  const useHost = () => useContext(Context);
  return { Provider, useHost };
}

const styles = StyleSheet.create({
  // The sheet's own backdrop, half dark, with the spinner where the sheet will rise.
  coming: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: paletteFor(false).scrim, alignItems: 'center', justifyContent: 'center' },
});
