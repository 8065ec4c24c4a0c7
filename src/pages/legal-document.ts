import { escapeHtml } from '../core/utils/escape-html';

/** The operator's details that the legal documents name, supplied with the build. */
export interface LegalSettings {
  operatorName: string;
  operatorRegistrationNumber: string;
  operatorRegisteredOffice: string;
  contactEmail: string;
  academicPartner: string;
  storageProvider: string;
}

/** One numbered clause: its HTML, then an optional numbered sub-list, bullets and closing paragraphs. */
export interface Clause {
  html: string;
  /** The item's own letter ("a" to "d"): drawn instead of a number, and not counted. */
  letter?: string;
  clauses?: Clause[];
  bullets?: string[];
  after?: string[];
}

export interface Section {
  title: string;
  /** The title is plain text at the start of the item rather than a heading. */
  plainTitle?: boolean;
  clauses: Clause[];
}

export interface LegalDocument {
  /** Paragraphs before the numbered sections, as HTML. */
  intro: string[];
  sections: Section[];
}

/** A link that opens outside the app's screens. */
export const outsideLink = (href: string, text = href): string =>
  `<a href="${escapeHtml(href)}" target="_blank" rel="noopener">${escapeHtml(text)}</a>`;

/** The contact address as a link that starts a new message. */
export const mailLink = (address: string): string => outsideLink(`mailto:${address}`, address);

/**
 * Every clause by the number the prose style draws for it: sections 1, 2, …, their clauses 4.1, 4.2,
 * nested clauses 4.2.1; lettered items take no number and do not advance the count.
 */
export function numberClauses(document: LegalDocument): Map<string, Clause> {
  const numbers = new Map<string, Clause>();
  const walk = (clauses: Clause[], prefix: string) => {
    let count = 0;
    for (const clause of clauses) {
      if (clause.letter) continue;
      const number = `${prefix}.${++count}`;
      numbers.set(number, clause);
      if (clause.clauses) walk(clause.clauses, number);
    }
  };
  document.sections.forEach((section, index) => walk(section.clauses, String(index + 1)));
  return numbers;
}

/** All HTML of a clause and the clauses under it. */
export const clauseText = (clause: Clause): string =>
  [clause.html, ...(clause.bullets ?? []), ...(clause.after ?? []), ...(clause.clauses ?? []).map(clauseText)].join(' ');
