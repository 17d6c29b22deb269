import { router, type Href } from 'expo-router';

// The two verbs every screen uses. "go" replaces the whole stack so back
// cannot return; "push" puts the route on top.
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Href);
}

export function push(path: string): void {
  router.push(path as Href);
}

export function back(): void {
  if (router.canGoBack()) router.back();
}
