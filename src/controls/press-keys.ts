/**
 * Lets a keyboard press a control that is not a native button: Enter or Space on it sends the same click that a
 * tap sends to `target`, so every click handler (and any guard on it) serves both. Held keys press once.
 */
export function pressOnKeys(target: () => HTMLElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page, Enter might submit a form around the control.
    event.preventDefault();
    if (!event.repeat) target().click();
  };
}
