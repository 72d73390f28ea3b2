export type GateView = 'onboarding' | 'login' | 'shell';

export type GateInputs = {
  onboardingComplete: boolean | undefined;
  sessionLoading: boolean;
  optimisticSession: boolean;
  hasSession: boolean;
};

/**
 * Which of the three the user sees. While the stored session is still being restored, a user who was
 * signed in at the last look goes straight to the shell.
 */
export function gateView({ onboardingComplete, sessionLoading, optimisticSession, hasSession }: GateInputs): GateView {
  if (onboardingComplete !== true) return 'onboarding';
  const signedIn = sessionLoading ? optimisticSession : hasSession;
  return signedIn ? 'shell' : 'login';
}
