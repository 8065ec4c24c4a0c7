// Rounding is half away from zero (Intl's default); "negative" keeps "-0" from showing for tiny negatives.
const integer = new Intl.NumberFormat('en', { maximumFractionDigits: 0, signDisplay: 'negative' });
const max4 = new Intl.NumberFormat('en', { maximumFractionDigits: 4, signDisplay: 'negative' });
const fixed2 = new Intl.NumberFormat('en', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

/** Whole number with group separators: 1234.5 gives "1,235". */
export const formatInteger = (value: number): string => integer.format(value);

/** At most four decimals, trailing zeros dropped: 52.41823 gives "52.4182". */
export const formatMax4Decimals = (value: number): string => max4.format(value);

/** Exactly two decimals: 5 gives "5.00". */
export const formatFixed2 = (value: number): string => fixed2.format(value);
