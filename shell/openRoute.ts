import { router, type Href } from 'expo-router';

/**
 * Pushes a route from outside any screen (a tapped notification). While the gate shows the onboarding
 * or the sign-in page there is no stack to push onto: the route is held, and the main shell opens it
 * once its stack is up, so a notification tapped before sign-in still lands on its screen.
 */
let held: string | null = null;

export function openRoute(url: string): void {
  try {
    router.push(url as Href);
    held = null;
  } catch {
    held = url;
  }
}

/** The route held while no stack was mounted, at most once. */
export function takeHeldRoute(): string | null {
  const url = held;
  held = null;
  return url;
}
