import { FunctionalComponent, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** Asks the module modal around `from` to close (the record hub answers with its discard sheet). */
export function dispatchModuleClose(from: Element): void {
  from.closest('ion-modal')?.dispatchEvent(new CustomEvent('moduleClose', { bubbles: true, composed: true }));
}

/** Header toolbar of module screens: the caller's title and a close button. */
export const ModuleToolbar: FunctionalComponent = (_, children) => (
  <ion-toolbar class="module-toolbar">
    {children}
    <ion-buttons slot="end">
      <ion-button aria-label="Close" onClick={(event) => dispatchModuleClose(event.currentTarget as Element)}>
        <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
      </ion-button>
    </ion-buttons>
  </ion-toolbar>
);

/** Header of a module screen: the module toolbar with the screen's title, then any sub-toolbars given. */
export const ModulePageHeader: FunctionalComponent<{ titleKey: string }> = ({ titleKey }, children) => (
  <ion-header>
    <ModuleToolbar>
      <ion-title>
        <span class="title-text"><TranslatedText name={titleKey} /></span>
      </ion-title>
    </ModuleToolbar>
    {children}
  </ion-header>
);
