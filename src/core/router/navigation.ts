import { type Href, router } from 'expo-router';

/** A path of the app's route table, checked against the routes in `app/`. */
export type AppPath = Extract<Href, string>;

// The two verbs every screen uses. "go" replaces the whole stack so back
// cannot return; "push" puts the route on top.
export function go(path: AppPath): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

export function push(path: AppPath): void {
  router.push(path);
}

export function back(): void {
  if (router.canGoBack()) router.back();
}
