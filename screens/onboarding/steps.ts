import type { PermissionStatus } from '../../platform/permissions';

/** The four steps, in order; `onboarding.step` holds the index. */
export const STEPS = ['welcome', 'features', 'legal', 'permissions'] as const;
export const LAST_STEP = STEPS.length - 1;

export type Move = { to: number } | { finish: true };

/** Where Next leads from `step`: the following step, or the end after the last. */
export function nextMove(step: number): Move {
  return step >= LAST_STEP ? { finish: true } : { to: step + 1 };
}

/** Back exists from the legal step on and leads one step back. */
export function previousStep(step: number): number | null {
  return step >= 2 ? step - 1 : null;
}

/** A stored step outside 0..3 (an older build, a hand-edited store) starts over at the welcome. */
export function validStep(stored: number | undefined): number | undefined {
  if (stored === undefined) return undefined;
  return Number.isInteger(stored) && stored >= 0 && stored <= LAST_STEP ? stored : 0;
}

export type Acceptances = { tos?: boolean; privacy?: boolean; disclaimer?: boolean };

export function allAccepted({ tos, privacy, disclaimer }: Acceptances): boolean {
  return tos === true && privacy === true && disclaimer === true;
}

export const LEGAL_PAGES = { tos: '/docs/tos', privacy: '/docs/privacy' } as const;

/** The address of a legal page on the product's web site. */
export function legalPageUrl(websiteUrl: string, page: keyof typeof LEGAL_PAGES): string {
  return `${websiteUrl.replace(/\/+$/, '')}${LEGAL_PAGES[page]}`;
}

export type PermissionStatuses = {
  camera: boolean;
  location: PermissionStatus;
  notifications: PermissionStatus;
};

export const INITIAL_STATUSES: PermissionStatuses = {
  camera: false,
  location: 'undetermined',
  notifications: 'undetermined',
};

/** Which rows of the permissions step show a ticked box. */
export function grantedRows(statuses: PermissionStatuses) {
  return {
    camera: statuses.camera,
    location: statuses.location === 'granted',
    notifications: statuses.notifications === 'granted',
  };
}
