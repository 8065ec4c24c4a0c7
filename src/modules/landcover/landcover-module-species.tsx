import { Component, Host, Prop, h } from '@stencil/core';
import { PercentageField, SpeciesField, storeSpecies } from '../../species/species-fields';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { landcoverSpeciesRows, speciesClasses } from './landcover-wizard';
import { writeAnswer } from '../write-answer';

/** The landcover species rows: classes from the habitat levels, indicators alone for land without vegetation. */
@Component({
  tag: 'app-landcover-module-species',
  scoped: true,
})
export class LandcoverModuleSpecies {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The module data whose species fields the block reads and writes in place. */
  @Prop() data!: LandcoverData;
  /** Show only the filled fields, without editing. */
  @Prop() readonly = false;

  // The caller's data is the wizard's reactive data: a write draws the block again.
  private onSpecies(field: SpeciesField, event: CustomEvent<string | null>) {
    storeSpecies(this.data, field, event.detail);
  }

  private onPercentage(field: PercentageField, event: CustomEvent<number>) {
    writeAnswer({ id: field, input: 'range' }, this.data, event.detail);
  }

  render() {
    const data = this.data;
    if (!data) return null;
    const classes = speciesClasses(data);
    return (
      <Host>
        {landcoverSpeciesRows(data, this.readonly).map((row) =>
          row.kind === 'species' ? (
            <app-species-input
              key={row.field}
              data-field={row.field}
              label={row.label}
              classes={row.indicator ? ['NON_TREE'] : classes}
              value={data[row.field] ?? null}
              readonly={this.readonly}
              information={{ textKey: row.info }}
              onSpeciesChange={(event: CustomEvent<string | null>) => this.onSpecies(row.field, event)}
            />
          ) : (
            <app-range-input
              key={row.field}
              data-field={row.field}
              label="LANDCOVER_SPECIES_PERCENTAGE"
              unit="%"
              step={5}
              min={0}
              max={100}
              value={data[row.field] ?? null}
              readonly={this.readonly}
              onRangeChange={(event: CustomEvent<number>) => this.onPercentage(row.field, event)}
            />
          ),
        )}
      </Host>
    );
  }
}
