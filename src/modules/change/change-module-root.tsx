import { Component, Method, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { ChangeData, ChangeModule } from './change-module';
import { changeWizard } from './change-pages';

/** The change module's wizard: type, impact, pressure and summary pages above the step footer. */
@Component({
  tag: 'app-change-module-root',
  styleUrl: 'change-module-root.css',
  scoped: true,
})
export class ChangeModuleRoot {
  /** The change module that opened the wizard. */
  @Prop() module!: ChangeModule;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord<ChangeData> | null;

  private wizard?: HTMLAppModuleWizardElement;

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord<ChangeData>> {
    return (await this.wizard!.getRecord()) as ModuleRecord<ChangeData>;
  }

  render() {
    return (
      <app-module-wizard
        module={this.module}
        initialRecord={this.initialRecord}
        definition={changeWizard}
        ref={(el) => (this.wizard = el)}
      />
    );
  }
}
