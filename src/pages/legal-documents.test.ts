/*
 * Checks the structure and wording of the two legal documents and the numbering they rely on. Both
 * are built once from the same made-up settings and only read afterwards, so the tests can share
 * them. One group runs the same checks on both documents; the next two look clauses up by the
 * number numberClauses gives them, which makes a moved clause show up as a failure. The last group
 * tests the numbering itself on a small document.
 */
import { describe, expect, it } from 'vitest';
import { clauseText, LegalDocument, LegalSettings, numberClauses } from './legal-document';
import { licenceAgreement } from './licence-agreement';
import { privacyPolicy } from './privacy-policy';

/**
 * The operator name holds an ampersand and angle brackets, so a place that skips escaping changes
 * the HTML the tests look at.
 */
const settings: LegalSettings = {
  operatorName: 'Fenwick & <Hale> Ltd',
  operatorRegistrationNumber: '01234567',
  operatorRegisteredOffice: '1 Moor Lane, Ashby',
  contactEmail: 'privacy@fenwick.example',
  academicPartner: 'University of Ashby',
  storageProvider: 'Stratus Hosting',
};

const licence = licenceAgreement(settings);
const privacy = privacyPolicy(settings);

/**
 * Joins the introduction and the text of all clauses, nested ones included through clauseText.
 * Section titles are left out, so a link or name in a title would not be seen by these tests.
 */
const allHtml = (document: LegalDocument) =>
  [...document.intro, ...document.sections.flatMap((section) => section.clauses.map(clauseText))].join(' ');

/**
 * Yields the opening tags only, attributes included, as the first element of each match is the
 * whole matched text.
 */
const links = (document: LegalDocument) => [...allHtml(document).matchAll(/<a [^>]*>/g)].map(([tag]) => tag);

// Each row gives the name, the document, the number of introductory paragraphs and the clause
// count of each section in order.
describe.each([
  ['licence agreement', licence, 1, [6, 2, 6, 2, 4, 6, 2, 6]],
  ['privacy policy', privacy, 0, [8, 3, 1, 4, 3, 1, 6, 2]],
])('the %s', (_name, document, introParagraphs, clauseCounts) => {
  it('has its introduction and eight sections with their clause counts', () => {
    expect(document.intro).toHaveLength(introParagraphs);
    expect(document.sections.map((section) => section.clauses.filter((c) => !c.letter).length)).toEqual(clauseCounts);
  });

  it('opens seven sections with a heading and carries the fifth title as plain text', () => {
    expect(document.sections.map((section) => !!section.plainTitle)).toEqual([false, false, false, false, true, false, false, false]);
    expect(document.sections.every((section) => section.title.trim() !== '')).toBe(true);
  });

  it('opens every link outside the app', () => {
    // Without this check the loop below would pass on a document that has no links at all.
    expect(links(document).length).toBeGreaterThan(0);
    for (const tag of links(document)) expect(tag).toMatch(/ target="_blank" rel="noopener"/);
  });

  it('names the operator with its details, escaped', () => {
    const html = allHtml(document);
    expect(html).toContain('Fenwick &amp; &lt;Hale&gt; Ltd');
    expect(html).not.toContain('<Hale>');
    expect(html).toContain('01234567');
    expect(html).toContain('1 Moor Lane, Ashby');
  });
});

describe('licence agreement clauses', () => {
  const numbers = numberClauses(licence);

  it.each([
    ['3.3', 9],
    ['3.5', 13],
    ['4.2', 3],
    ['5.2', 3],
    ['6.1', 3],
    ['6.6', 3],
    ['7.1', 2],
    ['7.2', 3],
  ])('clause %s has %i numbered sub-clauses', (number, count) => {
    expect(numbers.get(number)?.clauses).toHaveLength(count);
  });

  it('gives one licence restriction three conditions of its own', () => {
    // Of the nine restrictions under 3.3 only one has bullets, so the mapped lengths are a list
    // with the single value 3.
    const withConditions = numbers.get('3.3')!.clauses!.filter((clause) => clause.bullets);
    expect(withConditions.map((clause) => clause.bullets!.length)).toEqual([3]);
  });

  it('lands every clause reference on an existing clause, 4.2.2 on the academic partner and 6.1 on what is not excluded', () => {
    // The pattern needs at least one dot and ends on a digit: "clause 3.2." yields 3.2 without the
    // full stop, and "this clause" yields nothing.
    const references = [...allHtml(licence).matchAll(/clause (\d+(?:\.\d+)+)/g)].map(([, number]) => number);
    expect(references).toEqual(expect.arrayContaining(['4.2.2', '6.1']));
    for (const number of references) expect(numbers.has(number), number).toBe(true);
    expect(numbers.get('4.2.2')!.html).toMatch(/University of Ashby .*teaching and research/);
    expect(numbers.get('8.5')!.html).toMatch(/University of Ashby under clause 4\.2\.2/);
    expect(numbers.get('6.1')!.html).toMatch(/Nothing in this Agreement limits or excludes/);
    expect(numbers.get('6.2')!.html).toMatch(/^Subject to clause 6\.1/);
  });

  it('links only to the Creative Commons licence', () => {
    expect(links(licence)).toEqual(['<a href="https://creativecommons.org/licenses/by-sa/2.0/" target="_blank" rel="noopener">']);
    expect(numbers.get('4.2.3')!.html).toContain('Attribution-ShareAlike 2.0');
  });
});

describe('privacy policy clauses', () => {
  const numbers = numberClauses(privacy);

  it.each([
    ['2.1', 7],
    ['3.1', 4],
    ['4.3', 4],
    ['7.4', 8],
  ])('clause %s has %i numbered sub-clauses', (number, count) => {
    expect(numbers.get(number)?.clauses).toHaveLength(count);
  });

  it('letters the four contact topics a. to d. without numbering them', () => {
    const topics = numbers.get('3.1.4')!.clauses!;
    expect(topics.map((topic) => topic.letter)).toEqual(['a', 'b', 'c', 'd']);
    // The topics are nested clauses, but numberClauses skips items with a letter, so no key lies
    // below 3.1.4.
    expect([...numbers.keys()].filter((number) => number.startsWith('3.1.4.'))).toEqual([]);
  });

  it('links the contact address as a new message and four outside pages', () => {
    const hrefs = links(privacy).map((tag) => /href="([^"]+)"/.exec(tag)![1]);
    // Sets are compared because the address may be linked more than once; the outside links below
    // are counted with repeats.
    expect(new Set(hrefs.filter((href) => href.startsWith('mailto:')))).toEqual(new Set(['mailto:privacy@fenwick.example']));
    expect(hrefs.filter((href) => !href.startsWith('mailto:'))).toHaveLength(4);
  });

  it('names the storage provider in the sharing clause, with the processors paragraph after it', () => {
    const sharing = numbers.get('7.2')!;
    expect(sharing.html).toMatch(/Stratus Hosting,.*\(and, if our organisation/);
    expect(sharing.after).toHaveLength(1);
  });
});

describe('numberClauses', () => {
  it('numbers nested lists hierarchically, restarting in every list and skipping lettered items', () => {
    const document: LegalDocument = {
      intro: [],
      sections: [
        { title: 'One', clauses: [{ html: 'a' }] },
        {
          title: 'Two',
          clauses: [
            { html: 'b', clauses: [{ html: 'c' }, { html: 'd', clauses: [{ letter: 'a', html: 'e' }, { html: 'f' }] }] },
            { html: 'g', clauses: [{ html: 'h' }] },
          ],
        },
      ],
    };
    const numbered = [...numberClauses(document)].map(([number, clause]) => `${number}:${clause.html}`);
    expect(numbered).toEqual(['1.1:a', '2.1:b', '2.1.1:c', '2.1.2:d', '2.1.2.1:f', '2.2:g', '2.2.1:h']);
  });
});
