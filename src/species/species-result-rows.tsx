import { Component, Host, Prop, h } from '@stencil/core';
import type { SpeciesItem } from './species-data';

/**
 * A run of rows of the picker's search answer. The answer is drawn as such runs, one joining at a time, so
 * that the rows already drawn are not drawn again while the rest of the answer comes.
 */
@Component({
  tag: 'app-species-result-rows',
  styleUrl: 'species-result-rows.css',
  scoped: true,
})
export class SpeciesResultRows {
  /** The species of the rows, in their order. */
  @Prop() items: SpeciesItem[] = [];
  /** Called with the key of a species whose row is tapped. */
  @Prop() choose!: (key: string) => void;

  // Each row is a plain button drawn like the kit's list item: a kit item costs a slow phone a long frame
  // of its own to start, which an answer of a hundred rows pays a hundred times.
  render() {
    return (
      <Host>
        {this.items.map((item) => (
          <button key={item.key} type="button" class="species-result" onClick={() => this.choose(item.key)}>
            <span class="species-latin">{item.latin}</span>
            {item.value && <span class="species-common">{item.value}</span>}
          </button>
        ))}
      </Host>
    );
  }
}
