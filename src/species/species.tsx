import { Component, Prop, h } from '@stencil/core';
import { PercentageField, SpeciesField, SpeciesFields, speciesRows, storeSpecies } from './species-fields';

/** The dominant, co-dominant and indicator species of a module's data, written straight into that data. */
@Component({
  tag: 'app-species',
  styleUrl: 'species.css',
  scoped: true,
})
export class Species {
  /** The module data or understorey layer whose species fields the block reads and writes in place; a wizard's reactive state. */
  @Prop() data?: Partial<SpeciesFields>;
  /** Class codes offered for the dominant and co-dominant species. */
  @Prop() itemClasses: string[] = [];
  /** Module whose colour the pickers take; the rows keep their own default when not set. */
  @Prop() moduleId?: string;
  /** Show only the filled fields, without editing. */
  @Prop() readonly = false;
  /** Show only the three indicator fields. */
  @Prop() indicatorOnly = false;

  // The callers' data is reactive: a write draws the block again.
  private onSpecies(field: SpeciesField, event: CustomEvent<string | null>) {
    if (!this.data) return;
    storeSpecies(this.data, field, event.detail);
  }

  private onPercentage(field: PercentageField, event: CustomEvent<number>) {
    if (!this.data) return;
    this.data[field] = event.detail;
  }

  render() {
    const data = this.data;
    if (!data) return null;
    const module = this.moduleId ? { moduleId: this.moduleId } : {};
    return speciesRows(data, this.readonly, this.indicatorOnly).map((row) =>
      row.kind === 'species' ? (
        <app-species-input
          key={row.field}
          label={row.label}
          classes={row.indicator ? ['NON_TREE'] : this.itemClasses}
          value={data[row.field] ?? null}
          readonly={this.readonly}
          information={{ textKey: row.info }}
          {...module}
          onSpeciesChange={(event: CustomEvent<string | null>) => this.onSpecies(row.field, event)}
        />
      ) : (
        <app-range-input
          key={row.field}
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
    );
  }
}
