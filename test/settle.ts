import { act } from '@testing-library/react-native';

/**
 * Waits, in real time, until `check` passes: a screen's load takes several requests to the test stack.
 * RNTL's `waitFor` does not serve here, as its act scope holds back the client's answers.
 */
export async function settle(check: () => void, ms = 60000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await act(() => new Promise((r) => setTimeout(r, 25)));
    }
  }
}
