import { Component, Prop, h } from '@stencil/core';
import type { SpeciesFields } from '../../species/species-fields';
import { speciesChainRows } from './understory-layers';
import type { UnderstoryModule } from './understory-module';
import { writeAnswer } from '../write-answer';

const ALL_CLASSES = ['TREE', 'NON_TREE'];

/** A chain of species rows for one layer, written straight into it; registered, but no screen shows it. */
@Component({
  tag: 'app-understory-module-species',
  styleUrls: ['../module-pages.css', 'understory-pages.css'],
  scoped: true,
})
export class UnderstoryModuleSpecies {
  /** The understory module. */
  @Prop() module?: UnderstoryModule;
  /** The layer whose species fields the rows read and write. */
  @Prop() layer?: Partial<SpeciesFields>;
  /** Show the rows without editing. */
  @Prop() readonly = false;

  // The layer is the layer wizard's reactive state: a write draws the rows again.
  private write(field: keyof SpeciesFields, input: 'select' | 'range', reported: unknown) {
    if (!this.layer) return;
    writeAnswer({ id: field, input }, this.layer, reported);
  }

  render() {
    const layer = this.layer;
    if (!layer) return null;
    return speciesChainRows(layer).map((row) =>
      row.kind === 'species' ? (
        <app-species-input
          key={row.field}
          label={row.label}
          classes={row.field === 'indicatorSpecies1' ? ['NON_TREE'] : ALL_CLASSES}
          value={layer[row.field] ?? null}
          readonly={this.readonly}
          information={{ textKey: row.info }}
          moduleId="understory"
          onSpeciesChange={(event: CustomEvent<string | null>) => this.write(row.field, 'select', event.detail)}
        />
      ) : (
        <app-range-input
          key={row.field}
          label="UNDERSTORY_SPECIES_PERCENTAGE"
          unit="%"
          step={10}
          min={0}
          max={100}
          value={layer[row.field] ?? null}
          readonly={this.readonly}
          onRangeChange={(event: CustomEvent<number>) => this.write(row.field, 'range', event.detail)}
        />
      ),
    );
  }
}
