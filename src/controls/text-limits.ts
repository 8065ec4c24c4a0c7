/**
 * The most characters a user can type into the free-text fields of a record. Each module's data goes to the
 * backend as one JSON value of at most 64 KiB. Typed text passes through `plainText`, after which a character
 * takes at most 3 bytes of JSON: a module with its comment box and one-line fields full (about 31 KB) still
 * leaves room for every other answer it can hold (the change module's 145 pressures, the largest, about 5 KB).
 */
export const textLimits = {
  /** A comment box or text area. */
  comment: 10_000,
  /** A one-line answer, such as a sample's id. */
  line: 200,
};

// Control characters other than tab and line breaks, and halves of surrogate pairs standing alone.
// eslint-disable-next-line no-control-regex
const unwritable = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Typed text without what no one means to type and JSON can only write as a six-byte escape (control
 * characters, lone surrogate halves), so that a full field stays within the size its limit was chosen for.
 */
export const plainText = (text: string): string => text.replace(unwritable, '');
