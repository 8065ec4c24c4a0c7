import { Component, Method, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { Phase1Data, Phase1Module } from './phase1-module';
import { phase1Wizard } from './phase1-pages';

/** The phase-1 module's wizard: type, details and supplementary pages above the step footer. */
@Component({
  tag: 'app-phase1-module-root',
  styleUrl: 'phase1-module-root.css',
  scoped: true,
})
export class Phase1ModuleRoot {
  /** The phase-1 module that opened the wizard. */
  @Prop() module!: Phase1Module;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord<Phase1Data> | null;

  private wizard?: HTMLAppModuleWizardElement;

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord<Phase1Data>> {
    return (await this.wizard!.getRecord()) as ModuleRecord<Phase1Data>;
  }

  render() {
    return (
      <app-module-wizard
        module={this.module}
        initialRecord={this.initialRecord}
        definition={phase1Wizard}
        ref={(el) => (this.wizard = el)}
      />
    );
  }
}
