import type { ReactNode } from 'react';

import { createSheetHost } from './createSheetHost';

const host = createSheetHost({ heightFraction: 0.95, name: 'CommentsSheet', labelKey: 'post_component.title', content: (kit) => kit.CommentsSheet });

export function CommentsModalProvider({ children }: { children: ReactNode }) {
  return <host.Provider>{children}</host.Provider>;
}

export function useCommentsModal() {
  const { open, close, activePostId } = host.useHost();
  return { openComments: open, closeComments: close, activePostId };
}
