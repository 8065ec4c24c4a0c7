import { Component, Method, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { FireData, FireModule } from './fire-module';
import { fireWizard } from './fire-pages';

/** The fire module's wizard: the stage page and the details page above the step footer. */
@Component({
  tag: 'app-fire-module-root',
  styleUrl: 'fire-module-root.css',
  scoped: true,
})
export class FireModuleRoot {
  /** The fire module that opened the wizard. */
  @Prop() module!: FireModule;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord<FireData> | null;

  private wizard?: HTMLAppModuleWizardElement;

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord<FireData>> {
    return (await this.wizard!.getRecord()) as ModuleRecord<FireData>;
  }

  render() {
    return (
      <app-module-wizard
        module={this.module}
        initialRecord={this.initialRecord}
        definition={fireWizard}
        ref={(el) => (this.wizard = el)}
      />
    );
  }
}
