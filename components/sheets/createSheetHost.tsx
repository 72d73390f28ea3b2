import { createContext, Suspense, useCallback, useContext, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import type { RowId } from '../../backend/types';
import PostSheet from './loadPostSheet';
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
 * built by the first opening (and from then on kept), so a session that opens none never loads it.
 */
export function createSheetHost(options: { heightFraction: number; name: string; Content: ComponentType<{ post_id: RowId }> }) {
  const { heightFraction, name, Content } = options;
  const Context = createContext<SheetHostValue>(NOTHING);

  function Provider({ children }: { children: ReactNode }) {
    const sheet = useRef<PostSheetHandle>(null);
    const [built, setBuilt] = useState(false);
    const [activePostId, setActivePostId] = useState<RowId | null>(null);

    const open = useCallback((postId: RowId) => {
      setActivePostId(postId);
      // A sheet built now starts open; one built before is raised.
      setBuilt(true);
      sheet.current?.open();
    }, []);
    const close = useCallback(() => {
      sheet.current?.close();
      setActivePostId(null);
    }, []);
    const onClosed = useCallback(() => setActivePostId(null), []);

    const value = useMemo(() => ({ open, close, activePostId }), [open, close, activePostId]);
    return (
      <Context.Provider value={value}>
        {children}
        {built ? (
          <Suspense fallback={null}>
            <PostSheet height={`${Math.round(heightFraction * 100)}%`} handle={sheet} onClosed={onClosed}>
              {activePostId !== null ? <Content key={activePostId} post_id={activePostId} /> : null}
            </PostSheet>
          </Suspense>
        ) : null}
      </Context.Provider>
    );
  }
  Provider.displayName = `${name}Host`;

  const useHost = () => useContext(Context);
  return { Provider, useHost };
}
