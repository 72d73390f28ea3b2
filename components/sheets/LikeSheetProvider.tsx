import type { ReactNode } from 'react';

import { createSheetHost } from './createSheetHost';

const host = createSheetHost({ heightFraction: 0.6, name: 'LikeSheet', labelKey: 'likedby_component.title', content: (kit) => kit.LikeSheet });

export function LikeSheetProvider({ children }: { children: ReactNode }) {
  return <host.Provider>{children}</host.Provider>;
}

export function useLikeSheet() {
  const { open, close, activePostId } = host.useHost();
  return { openLikes: open, closeLikes: close, activePostId };
}
