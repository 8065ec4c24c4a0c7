import { modalController } from '@ionic/core';
import { oneAtATime, showOverlay } from '../core/utils/one-at-a-time';

/** The style class that gives a sheet its module's colour. */
export function moduleClass(moduleId: string | undefined): string {
  return `${moduleId || 'main'}-module`;
}

/** What to do for each event of the sheet's component; the sheet closes first. */
export type SheetOutcomes = Record<string, (detail: unknown) => void>;

/**
 * Opens a picker as a bottom sheet as tall as its content, over whatever modal is open, with a backdrop
 * that closes it without an outcome. Only the first outcome counts, so a quick second tap reports nothing.
 */
export async function openPickerSheet(
  component: string,
  componentProps: Record<string, unknown>,
  moduleId: string | undefined,
  outcomes: SheetOutcomes,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component,
    componentProps,
    cssClass: ['app-picker-sheet', moduleClass(moduleId)],
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  // The sheet takes the height of its content; the picker component limits its own height.
  modal.style.setProperty('--height', 'auto');
  // The first outcome holds the turn while the sheet closes; the sheet is gone before another could come.
  const settle = oneAtATime(async (name: string, detail: unknown) => {
    const closing = modal.dismiss(undefined, name);
    outcomes[name](detail);
    await closing;
  });
  for (const name of Object.keys(outcomes)) {
    modal.addEventListener(name, (event) => {
      const target = event.target as Element | null;
      if (target?.localName !== component) return;
      event.stopPropagation();
      void settle(name, (event as CustomEvent).detail);
    });
  }
  return showOverlay(modal);
}
