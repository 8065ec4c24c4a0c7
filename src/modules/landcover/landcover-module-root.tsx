import { Component, Method, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { LandcoverData, LandcoverModule } from './landcover-module';
import { landcoverWizard } from './landcover-wizard';

/** The landcover module's wizard: three level pages and the details page above the step footer. */
@Component({
  tag: 'app-landcover-module-root',
  styleUrl: 'landcover-module-root.css',
  scoped: true,
})
export class LandcoverModuleRoot {
  /** The landcover module that opened the wizard. */
  @Prop() module!: LandcoverModule;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord<LandcoverData> | null;

  private wizard?: HTMLAppModuleWizardElement;

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord<LandcoverData>> {
    return (await this.wizard!.getRecord()) as ModuleRecord<LandcoverData>;
  }

  render() {
    return (
      <app-module-wizard
        module={this.module}
        initialRecord={this.initialRecord}
        definition={landcoverWizard}
        ref={(el) => (this.wizard = el)}
      />
    );
  }
}
