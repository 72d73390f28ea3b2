import type { ReactNode } from 'react';

import CommentsSheetView from '../comments/CommentsSheet';
import { createSheetHost } from './createSheetHost';

const host = createSheetHost({ heightFraction: 0.95, name: 'CommentsSheet', Content: CommentsSheetView });

export function CommentsModalProvider({ children }: { children: ReactNode }) {
  return <host.Provider>{children}</host.Provider>;
}

export function useCommentsModal() {
  const { open, close, activePostId } = host.useHost();
  return { openComments: open, closeComments: close, activePostId };
}
