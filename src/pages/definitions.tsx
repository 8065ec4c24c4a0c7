import { Component, State, h } from '@stencil/core';
import { Definition, loadDefinitions } from './definitions-data';
import { PageHeader } from './page-header';

/** The glossary: one accordion per term, at most one open. */
@Component({
  tag: 'app-definitions',
  styleUrl: 'pages.css',
  scoped: true,
})
export class Definitions {
  /** The entries shown, each a term and its definition's HTML. */
  @State() definitions: Definition[] = [];

  componentWillLoad() {
    // Not waited for: the page first shows an empty list.
    void loadDefinitions().then((definitions) => (this.definitions = definitions));
  }

  render() {
    return [
      <PageHeader title="MORE_DEFINITIONS" />,
      <ion-content>
        {/* Drawn as an inset list. Not the kit's list, which would make each header row an item of its own and
            hold the accordions' regions; here each accordion is one item. */}
        <div class="definitions-list" role="list">
          <ion-accordion-group>
            {this.definitions.map(([term, html], index) => (
              <ion-accordion value={`definition-${index}`} class="definition" role="listitem">
                <ion-item slot="header" lines="none">
                  <ion-label class="ion-text-wrap definition-term">{term}</ion-label>
                </ion-item>
                <div slot="content" class="definition-text app-prose" innerHTML={html} />
              </ion-accordion>
            ))}
          </ion-accordion-group>
        </div>
      </ion-content>,
    ];
  }
}
