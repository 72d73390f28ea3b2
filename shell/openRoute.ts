import { router, type Href } from 'expo-router';

/**
 * A path of this app's own: one leading "/" and no second one. The router hands anything that looks like
 * an address with a scheme ("https:", "tel:", "intent://…") or a host ("//host") to the system before it
 * looks at its own routes, and a browser reads "/\host" and a path with a tab or line break in it as
 * "//host" too, so none of those may pass.
 */
export function isInAppPath(url: unknown): url is string {
  return typeof url === 'string' && /^\/(?![/\\])/.test(url) && !/[\u0000-\u001f\u007f]/.test(url);
}

/**
 * Pushes a route from outside any screen (a tapped notification). While the gate shows the onboarding
 * or the sign-in page there is no stack to push onto: the route is held, and the main shell opens it
 * once its stack is up, so a notification tapped before sign-in still lands on its screen.
 * Anything but an in-app path is logged and dropped.
 */
let held: string | null = null;

export function openRoute(url: unknown): boolean {
  if (!isInAppPath(url)) {
    console.warn('Ignored a route that is not a path of the app:', url);
    return false;
  }
  try {
    router.push(url as Href);
    held = null;
  } catch {
    held = url;
  }
  return true;
}

/** The route held while no stack was mounted, at most once. */
export function takeHeldRoute(): string | null {
  const url = held;
  held = null;
  return url;
}
