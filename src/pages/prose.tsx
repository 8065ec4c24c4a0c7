/*
 * Turns a LegalDocument into nested ordered lists. Intro, html, bullet and after strings are set
 * through innerHTML and must be ready markup, whereas titles and letters are rendered as text.
 */
import { FunctionalComponent, h } from '@stencil/core';
import type { Clause, LegalDocument } from './legal-document';

/**
 * Calls itself for sub-clauses, so nesting may go to any depth. The after paragraphs come last,
 * below bullets and sub-clauses, inside the same list item.
 */
const renderClause = (clause: Clause) => (
  <li class={{ 'prose-lettered': !!clause.letter }}>
    {clause.letter && `${clause.letter}. `}
    <span innerHTML={clause.html} />
    {clause.bullets && (
      <ul>
        {clause.bullets.map((bullet) => (
          <li innerHTML={bullet} />
        ))}
      </ul>
    )}
    {clause.clauses && <ol>{clause.clauses.map(renderClause)}</ol>}
    {clause.after?.map((paragraph) => <p innerHTML={paragraph} />)}
  </li>
);

/** A legal document in the shared prose style, its sections and clauses numbered by the style. */
export const Prose: FunctionalComponent<{ document: LegalDocument }> = ({ document }) => (
  <div class="app-prose ion-padding">
    {document.intro.map((paragraph) => (
      <p innerHTML={paragraph} />
    ))}
    <ol>
      {document.sections.map((section) => (
        <li>
          {section.plainTitle ? section.title : <h1>{section.title}</h1>}
          <ol>{section.clauses.map(renderClause)}</ol>
        </li>
      ))}
    </ol>
  </div>
);
