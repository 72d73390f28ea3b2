import { useEffect, useState, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * The sheet lies in a frame that clips it (overflow hidden) while it moves below the window's edge. The
 * browser still scrolls such a frame to bring a focused field into view, most often when the field is
 * focused while the sheet is still rising: the whole sheet then stands that far too high, above the
 * window, and once closed its top stays in sight over the tab bar, taking the presses meant for it.
 * No clipping frame in the sheet is meant to scroll, so each is put back at once.
 */
export function usePinnedSheetFrame(frame: RefObject<View | null>): void {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const unscroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === node || !node.contains(target)) return;
      // The comment list scrolls on its own (overflow auto); only clipping frames are put back.
      if (getComputedStyle(target).overflowY !== 'hidden') return;
      if (target.scrollTop !== 0) target.scrollTop = 0;
      if (target.scrollLeft !== 0) target.scrollLeft = 0;
    };
    // Scroll events do not bubble; they do pass the frame on their way down.
    node.addEventListener('scroll', unscroll, true);
    return () => node.removeEventListener('scroll', unscroll, true);
  }, [frame]);
}

/**
 * A closed sheet waits below the window's edge. Hidden there, it takes no press even if something
 * should ever leave part of it in sight.
 */
export const closedSheetStyle = { visibility: 'hidden' } as ViewStyle;

/**
 * How much of the window a phone's on-screen keyboard covers. Browsers shrink only the visual
 * viewport for it and leave the page's size alone, so the sheet would keep its field under the keys.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      // A pinch-zoomed page shrinks the visual viewport too; that is no keyboard.
      setOverlap(Math.abs(viewport.scale - 1) > 0.01 ? 0 : Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return overlap;
}
