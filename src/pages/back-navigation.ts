/** The latest change of the router's page address. */
export interface RouteChange {
  from: string | null;
  to: string;
}

let lastChange: RouteChange | undefined;

/** Records each page change of the router, so that a back button knows where the page was reached from. */
export function noteRouteChange(change: RouteChange): void {
  lastChange = change;
}

const inMoreTab = (path: string) => path === '/more' || path.startsWith('/more/');

/** Whether the page at `path` was reached from another screen of the More tab, so that going back returns there. */
export function cameFromMoreTab(path: string, change: RouteChange | undefined = lastChange): boolean {
  return !!change && change.to === path && change.from !== null && change.from !== path && inMoreTab(change.from);
}

/** Returns to the previous screen of the More tab, or to its list when the page was opened directly. */
export function goBackInMoreTab(): void {
  if (cameFromMoreTab(location.pathname)) {
    history.back();
    return;
  }
  void document.querySelector('ion-router')?.push('/more', 'back');
}
