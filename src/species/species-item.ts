/** One species. */
export interface SpeciesItem {
  key: string;
  value: string;
  class: string;
  category: string;
  group: string;
  latin: string;
  /**
   * One or more of 'uk', 'aus' and 'global', in that order.
   */
  regions: string[];
}
