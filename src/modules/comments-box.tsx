import { FunctionalComponent, h } from '@stencil/core';
import { plainText, textLimits } from '../controls/text-limits';

interface CommentsBoxProps {
  value: string | null | undefined;
  /** Called with the box's whole text at every keystroke. */
  onText: (text: string) => void;
  placeholder?: string;
  autoGrow?: boolean;
}

/** A module's multi-line comments box; its own input events stop here, only `onText` reports. */
export const CommentsBox: FunctionalComponent<CommentsBoxProps> = ({ value, onText, placeholder, autoGrow }) => (
  <ion-textarea
    class="comments-field"
    rows={4}
    autoGrow={autoGrow}
    placeholder={placeholder}
    aria-label="Additional comments"
    maxlength={textLimits.comment}
    counter={true}
    value={value ?? ''}
    onIonInput={(event: CustomEvent<{ value?: string | null }>) => {
      event.stopPropagation();
      onText(plainText(String(event.detail.value ?? '')));
    }}
    onIonChange={(event: Event) => event.stopPropagation()}
  />
);
