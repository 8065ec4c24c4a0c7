import { Component, Host, Listen, Method, Prop, State, h } from '@stencil/core';
import type { ModuleRecord } from '../../records/survey-record';
import { ModuleWizard } from '../wizard';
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

  @State() step = 0;
  @State() canProgress = false;

  private wizard!: ModuleWizard<ChangeData>;
  private nav?: HTMLIonNavElement;

  componentWillLoad() {
    this.wizard = new ModuleWizard(this.module, this.initialRecord, changeWizard, (wizard) => {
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
  async getRecord(): Promise<ModuleRecord<ChangeData>> {
    return this.wizard.getRecord();
  }

  @Listen('next')
  onNext(event: Event) {
    event.stopPropagation();
    void this.wizard.next();
  }

  @Listen('back')
  onBack(event: Event) {
    event.stopPropagation();
    void this.wizard.back();
  }

  @Listen('root')
  onRoot(event: Event) {
    event.stopPropagation();
    void this.wizard.root();
  }

  private onAdd = (event: Event) => {
    event.stopPropagation();
    void this.module.add(this.wizard.getRecord());
  };

  render() {
    return (
      <Host class="change-module">
        <ion-nav class="wizard-nav" swipeGesture={false} ref={(el) => (this.nav = el)} />
        <app-module-footer
          steps={changeWizard.components.length - 1}
          step={this.step}
          canProgress={this.canProgress}
          record={this.wizard.record}
          onAdd={this.onAdd}
        />
      </Host>
    );
  }
}
