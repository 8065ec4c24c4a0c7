/**
 * Presents an alert that holds a text input so that every key typed lands in the input from the moment the
 * alert shows: the input takes the focus as soon as the alert is drawn, and the focus that the kit gives the
 * alert's frame once its animation has ended (which would swallow the keys typed from then on) goes straight
 * back to the input.
 */
export async function presentWithInputFocus(alert: HTMLIonAlertElement): Promise<void> {
  const input = alert.querySelector<HTMLInputElement>('input.alert-input');
  const frame = alert.querySelector<HTMLElement>('.alert-wrapper');
  if (!input || !frame) return alert.present();
  // The kit shows the alert by taking away this class at the start of its animation.
  const shown = new MutationObserver(() => {
    if (alert.classList.contains('overlay-hidden')) return;
    shown.disconnect();
    input.focus();
  });
  shown.observe(alert, { attributes: true, attributeFilter: ['class'] });
  const back = () => input.focus();
  frame.addEventListener('focus', back);
  try {
    await alert.present();
  } finally {
    shown.disconnect();
    frame.removeEventListener('focus', back);
  }
}
