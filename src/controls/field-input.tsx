import { FunctionalComponent, h } from '@stencil/core';
import type { FieldDefinition, ListOption, SelectValue } from './field-definition';

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface FieldInputProps {
  /** The definition to draw. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  field: FieldDefinition<any>;
  /** The data the field's values are read from, by its keys; only read here. */
  data: Record<string, unknown>;
  /** The choices of a "select"; the definition's own when not given. */
  options?: ListOption[];
  /** Module whose colour the field's picker sheet takes; the input's own default when not given. */
  moduleId?: string;
  readonly?: boolean;
  /** The drawn input's change event, whatever its kind (`rangeChange`, `selectChange`, ...). */
  onChange: (event: CustomEvent<unknown>) => void;
}

/** The one drawing of a field definition, by its kind; it writes nothing, the caller stores what `onChange` brings. */
export const FieldInput: FunctionalComponent<FieldInputProps> = ({ field, data, options, moduleId, readonly = false, onChange }) => {
  const common = {
    key: field.id,
    'data-field': field.id,
    label: field.title,
    readonly,
    information: { titleKey: field.title, textKey: field.text },
  };
  const value = data[field.id];
  const slider = { step: field.step, min: field.min ?? 0, max: field.max ?? 100, unit: field.unit };
  switch (field.input) {
    case 'range':
      return <app-range-input {...common} {...slider} id={field.id} value={numberOrNull(value)} onRangeChange={onChange} />;
    case 'dualRange':
      return (
        <app-dual-range-input
          {...common}
          {...slider}
          lower={numberOrNull(value)}
          upper={numberOrNull(data[field.id2 ?? ''])}
          onDualRangeChange={onChange}
        />
      );
    case 'multiRange':
      return (
        <app-multi-range-input
          {...common}
          {...slider}
          label1={field.label1}
          label2={field.label2}
          label3={field.label3}
          value1={numberOrNull(value)}
          value2={numberOrNull(data[field.id2 ?? ''])}
          value3={numberOrNull(data[field.id3 ?? ''])}
          onMultiRangeChange={onChange}
        />
      );
    case 'select':
      return (
        <app-select-input
          {...common}
          options={options ?? field.options}
          value={field.multiple ? (value as SelectValue) : textOrNull(value)}
          multiple={!!field.multiple}
          {...(moduleId ? { moduleId } : {})}
          onSelectChange={onChange}
        />
      );
    case 'text':
      return <app-text-input {...common} type={field.type ?? 'text'} value={textOrNull(value)} onTextChange={onChange} />;
    case 'textarea':
      return <app-textarea-input {...common} value={textOrNull(value)} onTextareaChange={onChange} />;
    case 'dateTime':
      return <app-datetime-input {...common} {...(moduleId ? { moduleId } : {})} value={textOrNull(value)} onDateTimeChange={onChange} />;
    default:
      return null;
  }
};
