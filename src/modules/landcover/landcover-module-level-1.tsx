import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import { HabitatCards } from './habitat-cards';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { level1Choices } from './landcover-wizard';
import { writeAnswer } from '../write-answer';

/** The landcover wizard's first page: vegetated or not. */
@Component({
  tag: 'app-landcover-module-level-1',
  styleUrls: ['../module-pages.css', 'landcover-pages.css'],
  scoped: true,
})
export class LandcoverModuleLevel1 {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The working module record; the page writes `level1` into its data. */
  @Prop() record!: ModuleRecord<LandcoverData>;

  /** A choice was made. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  private choose(id: string) {
    writeAnswer({ id: 'level1', input: 'select' }, this.record.data, id);
    this.next.emit();
  }

  render() {
    return <HabitatCards titleKey="LANDCOVER_IS_VEGETATED" choices={level1Choices} chosen={this.record.data.level1} onChoose={(id) => this.choose(id)} />;
  }
}
