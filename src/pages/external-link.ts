/** Opens `url` in a new window, outside the app's screens (the system browser in the native shell). */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener');
}
