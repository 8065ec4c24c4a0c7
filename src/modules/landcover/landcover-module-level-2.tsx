import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import { HabitatCards } from './habitat-cards';
import type { HabitatOption, LandcoverData, LandcoverModule } from './landcover-module';
import { level2Page } from './landcover-wizard';
import { writeAnswer } from '../write-answer';

/** The landcover wizard's second page: the broad kinds of the chosen level 1. */
@Component({
  tag: 'app-landcover-module-level-2',
  styleUrls: ['../module-pages.css', 'landcover-pages.css'],
  scoped: true,
})
export class LandcoverModuleLevel2 {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The working module record; the page writes `level2` into its data. */
  @Prop() record!: ModuleRecord<LandcoverData>;

  /** A kind was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  private titleKey = '';
  private options: HabitatOption[] = [];

  componentWillRender() {
    ({ titleKey: this.titleKey, options: this.options } = level2Page(this.module, this.record.data.level1));
  }

  private choose(id: string) {
    writeAnswer({ id: 'level2', input: 'select' }, this.record.data, id);
    this.next.emit();
  }

  render() {
    return (
      <HabitatCards
        titleKey={this.titleKey}
        choices={this.options}
        chosen={this.record.data.level2}
        onChoose={(id) => this.choose(id)}
      />
    );
  }
}
