import { Component, Host, Listen, Method, Prop, State, h } from '@stencil/core';
import { sharedTurn } from '../core/utils/one-at-a-time';
import type { AnySurveyModule } from '../records/registry';
import type { ModuleRecord } from '../records/survey-record';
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

  @State() step = 0;
  @State() canProgress = false;

  private wizard!: ModuleWizard<Record<string, unknown>>;
  private nav?: HTMLIonNavElement;
  /**
   * Step changes and the hand-back take turns: a quick second tap on Next is not taken by the "Add to Record"
   * that Next turns into on the last step.
   */
  private turn = sharedTurn();
  private next = this.turn.oneAtATime(() => this.wizard.next());
  private back = this.turn.oneAtATime(() => this.wizard.back());
  private root = this.turn.oneAtATime(() => this.wizard.root());
  private add = this.turn.oneAtATime(() => this.module.add(this.wizard.getRecord()));

  componentWillLoad() {
    this.wizard = new ModuleWizard(this.module, this.initialRecord, this.definition, (wizard) => {
      this.step = wizard.step;
      this.canProgress = wizard.canProgress;
    });
    this.step = this.wizard.step;
    this.canProgress = this.wizard.canProgress;
  }

  componentDidLoad() {
    if (this.nav) void this.wizard.attach(this.nav);
  }

  /** The working record. */
  @Method()
  async getRecord(): Promise<ModuleRecord> {
    return this.wizard.getRecord();
  }

  @Listen('next')
  onNext(event: Event) {
    event.stopPropagation();
    void this.next();
  }

  @Listen('back')
  onBack(event: Event) {
    event.stopPropagation();
    void this.back();
  }

  @Listen('root')
  onRoot(event: Event) {
    event.stopPropagation();
    void this.root();
  }

  private onAdd = (event: Event) => {
    event.stopPropagation();
    void this.add();
  };

  render() {
    return (
      <Host class={`${this.module.id}-module`}>
        <ion-nav class="wizard-nav" swipeGesture={false} ref={(el) => (this.nav = el)} />
        <app-module-footer
          steps={this.definition.components.length - 1}
          step={this.step}
          canProgress={this.canProgress}
          record={this.wizard.record}
          onAdd={this.onAdd}
        />
      </Host>
    );
  }
}
