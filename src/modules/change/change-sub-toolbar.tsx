/*
 * Renders a heading bar from the record's current type and impact, and asks for the return to the
 * first page by firing a `root` event instead of navigating itself.
 */
import { FunctionalComponent, h } from '@stencil/core';
import { TranslatedText } from '../../core/strings/translated-text';
import type { ChangeData, ChangeModule } from './change-module';

export interface ChangeSubToolbarProps {
  module: ChangeModule;
  data: ChangeData;
}

/**
 * The event bubbles and is composed, so a listener outside the surrounding shadow root can receive
 * it. `currentTarget` is the heading itself, even when the tap landed on the icon or text inside
 * it.
 */
const sendRoot = (event: Event) =>
  (event.currentTarget as Element).dispatchEvent(new CustomEvent('root', { bubbles: true, composed: true }));

/** The chosen type's icon and the chosen impact (or the type's title); a tap goes back to the type page. */
export const ChangeSubToolbar: FunctionalComponent<ChangeSubToolbarProps> = ({ module, data }) => {
  const type = module.getType(data.type);
  // An id with no loaded impact gives undefined here, and the heading falls back to the type's
  // title.
  const impact = data.impact ? module.getImpact(data.impact) : undefined;
  return (
    <ion-toolbar class="module-subtoolbar change-subtoolbar">
      <h2
        class="subtoolbar-heading"
        role="button"
        tabindex="0"
        onClick={sendRoot}
        onKeyDown={(event: KeyboardEvent) => (event.key === 'Enter' || event.key === ' ') && sendRoot(event)}
      >
        {type && <img class="subtoolbar-icon" src={type.icon} alt="" />}
        <span class="subtoolbar-text">{impact ? impact.label : type && <TranslatedText name={type.title} />}</span>
      </h2>
    </ion-toolbar>
  );
};
