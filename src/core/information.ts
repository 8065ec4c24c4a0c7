/** What the information sheet shows: keys, plain texts, or a help key alone. */
export type InformationContent =
  | { titleKey: string; textKey: string; title?: undefined; text?: undefined }
  | { title: string; text: string; titleKey?: undefined; textKey?: undefined }
  | { textKey: string; titleKey?: undefined; title?: undefined; text?: undefined };
