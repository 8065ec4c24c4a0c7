import { FunctionalComponent, h } from '@stencil/core';
import type { InformationContent } from '../core/information';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';

/** The info icon of an input; drawn only when there is help to show. */
export const InfoButton: FunctionalComponent<{ information?: InformationContent }> = ({ information }) => {
  if (!information) return null;
  const open = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    void openInformationModal(information);
  };
  return (
    <button type="button" class="info-button" aria-label="Information" onClick={open}>
      <img src="/assets/icons/info.svg" alt="" />
    </button>
  );
};

/** The line above an input: its label and, when there is help, the info icon. */
export const InputHeader: FunctionalComponent<{ label?: string; information?: InformationContent }> = ({ label, information }) => (
  <div class="input-header">
    <div class="input-label">{label && <TranslatedText name={label} />}</div>
    <InfoButton information={information} />
  </div>
);
