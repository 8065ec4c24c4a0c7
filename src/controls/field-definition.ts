/** The kinds of input a field definition can ask for. */
export type InputKind = 'range' | 'select' | 'dualRange' | 'multiRange' | 'text' | 'textarea' | 'dateTime';

/** One choice of an option list. */
export interface ListOption {
  /** Stored when the option is chosen; unique within its list. */
  id: string;
  /** Translation key of the option's text, or a plain text (a text without a translation shows itself). */
  label: string;
  /** Translation key or plain text of a longer explanation, shown in the information sheet. */
  description?: string;
}

/** A stored option-list value: one option id, a list of ids (multiple choice), or nothing. */
export type SelectValue = string | string[] | null | undefined;

/**
 * One input of a definition-driven screen. `D` is the module data the functions are called with;
 * the functions are declared as methods so that a table typed for one module's data fits here.
 */
export interface FieldDefinition<D = Record<string, unknown>> {
  /** Data key of the value; for "dualRange" the lower value, for "multiRange" the first share. */
  id: string;
  /** "dualRange": key of the upper value; "multiRange": key of the second share. */
  id2?: string;
  /** "multiRange": key of the third share. */
  id3?: string;
  /** Which input draws the field. */
  input: InputKind;
  /** Translation key of the label, the information sheet's title and the summary row's title. */
  title: string;
  /** Translation key of the information sheet's text. */
  text: string;
  /** Inline choices of a "select". */
  options?: ListOption[];
  /** Name of the module option list to offer, or a function of the module data that names it; absent: `id`. */
  optionsId?: string | ((data: D) => string);
  /** The field applies only while this returns a truthy value for the module data. */
  condition?(data: D): unknown;
  /** Lists the field among the required ones on the screens that read it. */
  required?: boolean;
  /** A "select" that holds a list of option ids. */
  multiple?: boolean;
  /** Data keys set to null first when the field takes a new value. */
  clears?: string[];
  /** Slider step. */
  step?: number;
  /** Slider minimum; absent means 0. */
  min?: number;
  /** Slider maximum; absent means 100. */
  max?: number;
  /** Shown straight after slider values and appended to summary values. */
  unit?: string;
  /** The text field's type. */
  type?: string;
  /** "multiRange": translation key of the first share's label. */
  label1?: string;
  /** "multiRange": translation key of the second share's label. */
  label2?: string;
  /** "multiRange": translation key of the third share's label. */
  label3?: string;
}
