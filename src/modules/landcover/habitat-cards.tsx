/*
 * Draws a level page from its props alone and keeps no state. It returns an array of two siblings,
 * header and content, with no wrapper element. A click on a card only hands its id to `onChoose`;
 * the three level pages store it there and then emit `next`.
 */
import { FunctionalComponent, h } from '@stencil/core';
import { openInformationModal } from '../../core/information-modal';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';

/**
 * `title` and `description` are string keys, not finished text; `id` is the value handed back and
 * compared with `chosen`.
 */
interface HabitatChoice {
  id: string;
  title: string;
  description: string;
  icon: string;
}

interface HabitatCardsProps {
  titleKey: string;
  choices: readonly HabitatChoice[];
  /** The id of the card shown as selected. */
  chosen: string | null | undefined;
  /**
   * Runs on every card click, also for the card already selected.
   */
  onChoose: (id: string) => void;
}

/** A level page: its header and one picture card per choice, each with its information sheet. */
export const HabitatCards: FunctionalComponent<HabitatCardsProps> = ({ titleKey, choices, chosen, onChoose }) => [
  <ModulePageHeader titleKey={titleKey} />,
  <ion-content class="page-content">
    <div class="page-body habitat-cards">
      {choices.map((choice) => (
        <app-card-button
          key={choice.id}
          data-habitat={choice.id}
          showInfo={true}
          selected={chosen === choice.id}
          onClick={() => onChoose(choice.id)}
          onInfo={() => void openInformationModal({ titleKey: choice.title, textKey: choice.description })}
        >
          <img class="habitat-icon" src={choice.icon} alt="" />
          <span class="habitat-title">
            <TranslatedText name={choice.title} />
          </span>
        </app-card-button>
      ))}
    </div>
  </ion-content>,
];
