import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useWindowDimensions } from 'react-native';

import type { RowId } from '../../backend/types';
import { colors } from '../../shell/colors';
import { useColormode } from '../../shell/theme';

export type SheetHostValue = {
  open: (postId: RowId) => void;
  close: () => void;
  activePostId: RowId | null;
};

const NOTHING: SheetHostValue = { open: () => {}, close: () => {}, activePostId: null };

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.5} />
);

/**
 * One app-wide bottom sheet for a post: closed at start, one open position at `heightFraction` of the
 * window, content drawn only while a post is active so every opening loads afresh.
 */
export function createSheetHost(options: {
  heightFraction: number;
  testID: string;
  Content: ComponentType<{ post_id: RowId }>;
}) {
  const { heightFraction, testID, Content } = options;
  const Context = createContext<SheetHostValue>(NOTHING);

  function Provider({ children }: { children: ReactNode }) {
    const { isDark } = useColormode();
    const { height } = useWindowDimensions();
    const sheet = useRef<BottomSheet>(null);
    const [activePostId, setActivePostId] = useState<RowId | null>(null);

    const open = useCallback((postId: RowId) => {
      setActivePostId(postId);
      sheet.current?.snapToIndex(0);
    }, []);
    const close = useCallback(() => {
      sheet.current?.close();
      setActivePostId(null);
    }, []);
    // However the sheet went down (a pull, close, the backdrop), nothing of its content stays alive.
    const onChange = useCallback((index: number) => {
      if (index === -1) setActivePostId(null);
    }, []);
    const onClose = useCallback(() => setActivePostId(null), []);

    const snapPoints = useMemo(() => [Math.round(height * heightFraction)], [height]);
    const surface = isDark ? colors.darkBackground : colors.lightBackground;
    const value = useMemo(() => ({ open, close, activePostId }), [open, close, activePostId]);

    return (
      <Context.Provider value={value}>
        {children}
        <BottomSheet
          ref={sheet}
          index={-1}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose
          enableContentPanningGesture
          keyboardBehavior="extend"
          keyboardBlurBehavior="restore"
          android_keyboardInputMode="adjustResize"
          backdropComponent={renderBackdrop}
          onChange={onChange}
          onClose={onClose}
          backgroundStyle={{ backgroundColor: surface }}
          handleStyle={{ backgroundColor: surface, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
          handleIndicatorStyle={{ backgroundColor: isDark ? 'white' : 'black' }}
        >
          {activePostId !== null ? <Content key={activePostId} post_id={activePostId} /> : null}
        </BottomSheet>
      </Context.Provider>
    );
  }
  Provider.displayName = `${testID}-host`;

  const useHost = () => useContext(Context);
  return { Provider, useHost };
}
