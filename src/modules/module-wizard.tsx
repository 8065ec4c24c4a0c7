import { Component, Host, Method, Prop, h } from '@stencil/core';
import type { AnySurveyModule } from './survey-module';
import type { ModuleRecord } from '../record-data/survey-record';
import { stepEvents } from './step-stack';
import { AnyWizardDefinition, ModuleWizard } from './wizard';

/**
 * The body every step wizard shares: the page stack and the step footer, driven by a `ModuleWizard`.
 * Module roots place it with their own step definition.
 */
@Component({
  tag: 'app-module-wizard',
  styleUrl: 'module-wizard.css',
  scoped: true,
})
export class ModuleWizardHost {
  /** The module that opened the wizard. */
  @Prop() module!: AnySurveyModule;
  /** The module record the survey record holds, if any. */
  @Prop() initialRecord?: ModuleRecord | null;
  /** The module's steps and their rules; read once, when the wizard starts. */
  @Prop() definition!: AnyWizardDefinition;

  private wizard!: ModuleWizard<Record<string, unknown>>;
  private stepHandlers!: ReturnType<typeof stepEvents>;
  private nav?: HTMLIonNavElement;

  componentWillLoad() {
    this.wizard = new ModuleWizard(this.module, this.initialRecord, this.definition);
    this.stepHandlers = stepEvents(this.wizard);
  }

  componentDidLoad() {
    if (this.nav) void this.wizard.attach(this.nav);
  }

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord> {
    return this.wizard.getRecord();
  }

  private onAdd = (event: Event) => {
    event.stopPropagation();
    // In the steps' turn: a quick second tap on Next is not taken by the "Add to Record" it turns into.
    void this.wizard.inTurn(() => this.module.add(this.wizard.getRecord()));
  };

  render() {
    return (
      <Host class={`${this.module.id}-module`} {...this.stepHandlers}>
        <ion-nav class="wizard-nav" swipeGesture={false} ref={(el) => (this.nav = el)} />
        <app-module-footer
          steps={this.definition.components.length - 1}
          step={this.wizard.step}
          canProgress={this.wizard.canProgress}
          record={this.wizard.record}
          onAdd={this.onAdd}
        />
      </Host>
    );
  }
}
