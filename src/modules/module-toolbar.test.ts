/*
 * Runs `dispatchModuleClose` against small hand-built DOM trees, once with an `ion-modal` around
 * the button and once without, to pin where the event starts and how far it travels.
 */
import { describe, expect, it } from 'vitest';
import { dispatchModuleClose } from './module-toolbar';

describe('the module toolbar’s close button', () => {
  it('dispatches a bubbling "moduleClose" on the nearest modal around it', () => {
    document.body.innerHTML = '<div id="outer"><ion-modal id="moduleModal"><div><button id="close"></button></div></ion-modal></div>';
    const heard: string[] = [];
    document.getElementById('moduleModal')!.addEventListener('moduleClose', () => heard.push('modal'));
    document.getElementById('outer')!.addEventListener('moduleClose', () => heard.push('outer'));
    dispatchModuleClose(document.getElementById('close')!);
    // The order shows the bubbling: the modal is the event's target and hears it first, its parent
    // div after it.
    expect(heard).toEqual(['modal', 'outer']);
  });

  it('does nothing outside a modal', () => {
    document.body.innerHTML = '<button id="close"></button>';
    expect(() => dispatchModuleClose(document.getElementById('close')!)).not.toThrow();
  });
});
