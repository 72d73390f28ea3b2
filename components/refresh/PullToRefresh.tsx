import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { paletteFor } from '../../shell/colors';

// The spinner sits on its own accent disc, the same in both themes.
const disc = paletteFor(false);

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Where the indicator stands below the list's top, e.g. under a header laid over the list. */
  progressViewOffset?: number;
  /** Given by the list, with the list itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** How far the finger or mouse travels for each point the indicator moves. */
const RESISTANCE = 0.5;
/** The indicator's travel that starts a refresh when let go. */
export const PULL_TO_REFRESH = 64;
const MOST = 96;
/** Travel below which a press stays a press. */
const SLOP = 8;
const SIZE = 36;

/**
 * The list's refresh control on the web, where the browser has none for a scrolling box: at the top of
 * the list, a pull down with a finger or the mouse brings the indicator down with it, and letting go far
 * enough refreshes. The list hands this control its own style and itself as the child.
 */
export default function PullToRefresh({ refreshing, onRefresh, progressViewOffset = 0, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: number | null = null;
    let travel = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      start = !latest.current.refreshing && atTop() ? y : null;
      travel = 0;
    };
    /** Returns whether the move belongs to a pull, which then is no scroll and no press. */
    const follow = (y: number): boolean => {
      if (start === null) return false;
      const down = y - start;
      if (down <= 0 || !atTop()) {
        // Scrolling up the list, or the list left its top: no pull this time.
        if (down < 0) start = null;
        travel = 0;
        setPull(0);
        return false;
      }
      travel = down;
      setPull(Math.min(MOST, down * RESISTANCE));
      return down > SLOP;
    };
    const release = (): boolean => {
      if (start === null) return false;
      const pulled = travel > SLOP;
      if (travel * RESISTANCE >= PULL_TO_REFRESH) latest.current.onRefresh?.();
      start = null;
      travel = 0;
      setPull(0);
      return pulled;
    };

    // A mouse (or pen): the drag may leave the list, so the window follows it.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && follow(event.clientY)) window.getSelection()?.removeAllRanges();
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !release()) return;
      // The drag ends over a card: its click is part of the pull, not a press.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    // A finger: the browser's own scrolling takes the pointer, so touches are followed instead.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void release();

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = refreshing ? PULL_TO_REFRESH : pull;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shown > 0 ? (
        <View
          testID="pull-to-refresh"
          pointerEvents="none"
          style={[
            styles.indicator,
            { top: progressViewOffset - SIZE, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TO_REFRESH) },
            { transform: [{ translateY: shown }, { rotate: `${refreshing ? 0 : pull * 4}deg` }] },
          ]}
        >
          <ActivityIndicator size="small" color={disc.onAccent} animating={refreshing || pull >= PULL_TO_REFRESH} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: disc.accent,
    borderWidth: 1,
    borderColor: disc.accentEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
