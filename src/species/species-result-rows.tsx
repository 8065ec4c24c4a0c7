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

  render() {
    return (
      <Host>
        {this.items.map((item) => (
          <ion-item key={item.key} button detail={false} onClick={() => this.choose(item.key)}>
            <ion-label class="ion-text-wrap">
              <div class="species-latin">{item.latin}</div>
              {item.value && <div class="species-common">{item.value}</div>}
            </ion-label>
          </ion-item>
        ))}
      </Host>
    );
  }
}
