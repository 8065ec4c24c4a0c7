import { Component, Prop, h } from '@stencil/core';
import type { ModuleRecord } from '../../record-data/survey-record';
import type { SliderSetting, UnderstoryData, UnderstoryLayer, UnderstoryModule } from './understory-module';
import { writeAnswer } from '../write-answer';

/** The cover and height sliders of a layer, set up from its lifeform. */
@Component({
  tag: 'app-understory-module-cover',
  styleUrls: ['../module-pages.css', 'understory-pages.css'],
  scoped: true,
})
export class UnderstoryModuleCover {
  /** The understory module, whose lifeform gives the sliders' settings. */
  @Prop() module!: UnderstoryModule;
  /** The working understory record (not used). */
  @Prop() record?: ModuleRecord<UnderstoryData>;
  /** The layer being edited; the sliders write its cover and height. */
  @Prop() layer!: UnderstoryLayer;

  private slider(key: 'cover' | 'height', setting: SliderSetting) {
    return (
      <app-range-input
        class={`${key}-slider`}
        label={setting.label}
        max={setting.max}
        step={setting.step}
        unit={setting.unit}
        value={this.layer[key] ?? null}
        onRangeChange={(event: CustomEvent<number>) => writeAnswer({ id: key, input: 'range' }, this.layer, event.detail)}
      />
    );
  }

  render() {
    // Without a known lifeform there are no slider settings; the wizard never shows this step then.
    const lifeform = this.layer && this.module?.getLifeform(this.layer.lifeform);
    if (!lifeform) return null;
    return [this.slider('cover', lifeform.cover), this.slider('height', lifeform.height)];
  }
}
