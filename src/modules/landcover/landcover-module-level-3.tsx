import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import { HabitatCards } from './habitat-cards';
import type { HabitatOption, LandcoverData, LandcoverModule } from './landcover-module';
import { level3Page } from './landcover-wizard';
import { writeAnswer } from '../write-answer';

/** The landcover wizard's third page: the classes of the chosen level 2. */
@Component({
  tag: 'app-landcover-module-level-3',
  styleUrls: ['../module-pages.css', 'landcover-pages.css'],
  scoped: true,
})
export class LandcoverModuleLevel3 {
  /** The landcover module. */
  @Prop() module!: LandcoverModule;
  /** The working module record; the page writes `level3` into its data. */
  @Prop() record!: ModuleRecord<LandcoverData>;

  /** A class was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  private titleKey = '';
  private options: HabitatOption[] = [];

  componentWillRender() {
    ({ titleKey: this.titleKey, options: this.options } = level3Page(this.module, this.record.data.level2));
  }

  private choose(id: string) {
    writeAnswer({ id: 'level3', input: 'select' }, this.record.data, id);
    this.next.emit();
  }

  render() {
    return (
      <HabitatCards
        titleKey={this.titleKey}
        choices={this.options}
        chosen={this.record.data.level3}
        onChoose={(id) => this.choose(id)}
      />
    );
  }
}
