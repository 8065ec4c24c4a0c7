import { modalController } from '@ionic/core';
import { withLoading } from '../core/utils/loading';
import type { RegionId } from '../core/app-state';
import { getSpeciesByKey } from '../species/species-data';
import { photoSlots, type AssociateRecordInput, type ModuleId, type ModuleRecord, type ServerAssociate, type SurveyRecord } from '../record-data/survey-record';

export type { AssociateRecordInput, ServerAssociate } from '../record-data/survey-record';

/** Fetches and parses one of the app's own JSON files; a missing file or bad JSON fails. */
export async function loadJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return JSON.parse(await response.text()) as T;
}

/** One summary line: a title translation key and a display text. */
export type SummaryPair = [string, string];

export const MODULE_MODAL_ID = 'moduleModal';
// The roles of a dismissal that no button of the module's own asked for: the backdrop's (Escape, the back button) and a swipe's.
const LEFT_BY_GESTURE = ['backdrop', 'gesture'];

// A wait shorter than this shows no loader, so that a quick `init` does not flash one.
const LOADER_DELAY_MS = 150;

/** Waits for `work`, showing the loading overlay while it takes longer than a moment. */
export const whileLoading = <T>(work: Promise<T>): Promise<T> => withLoading(() => work, { delayMs: LOADER_DELAY_MS });

const speciesName = (key: unknown): string | undefined => {
  if (typeof key !== 'string' || !key) return undefined;
  const item = getSpeciesByKey(key);
  return item ? item.value || item.latin || '' : undefined;
};

const withPercentage = (name: string, pct: unknown) =>
  pct !== undefined && pct !== null && pct !== 0 && pct !== '' ? `${name} - ${pct}%` : name;

/** Any of the five modules, whatever its data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnySurveyModule = SurveyModule<any>;

/** What every survey module shares: opening its editor, handing the record back, the backend form. */
export abstract class SurveyModule<D extends object = Record<string, unknown>> {
  /** Whether `start` has run `init` once. */
  initialized = false;

  abstract readonly id: ModuleId;
  abstract readonly component: string;
  abstract readonly summaryComponent: string;
  abstract readonly name: string;
  abstract readonly cta: string;
  abstract readonly core: boolean;
  abstract readonly description: string;
  abstract readonly regions: RegionId[] | null;
  abstract readonly formId: number;
  readonly tbd: boolean = false;

  /** Opens the module's editor in the module modal and returns the modal (not waiting for it to show). */
  async start(initialRecord?: ModuleRecord<D> | null): Promise<HTMLIonModalElement> {
    if (!this.initialized) {
      // Opened before the start-up run has loaded its data: the loader shows until this `init` has.
      await whileLoading(this.init());
      this.initialized = true;
    }
    return this.openModal(this.component, { module: this, initialRecord });
  }

  /** Opens the read-only summary screen; nothing in the app calls it. */
  async summary(record: ModuleRecord<D>): Promise<HTMLIonModalElement> {
    const modal = await this.openModal(this.summaryComponent, { module: this, record, titleKey: 'MORE_DETAILS' });
    const screen = modal.querySelector(this.summaryComponent) ?? modal;
    screen.addEventListener('close', () => this.close());
    screen.addEventListener('discard', () => this.close());
    screen.addEventListener('save', () => this.save(record));
    screen.addEventListener('delete', () => this.deletePendingRecord(record));
    return modal;
  }

  /** The summary lines of the data's species fields. */
  summariseSpecies(data: Record<string, unknown>): SummaryPair[] {
    const lines: SummaryPair[] = [];
    const dominant = speciesName(data.dominantSpecies);
    if (dominant !== undefined) lines.push(['DOMINANT_SPECIES', withPercentage(dominant, data.dominantSpeciesPct)]);
    for (const n of [1, 2]) {
      const name = speciesName(data[`codominantSpecies${n}`]);
      if (name !== undefined) lines.push(['CODOMINANT_SPECIES', withPercentage(name, data[`codominantSpecies${n}Pct`])]);
    }
    const indicators = [1, 2, 3].map((n) => speciesName(data[`indicatorSpecies${n}`])).filter((n) => n !== undefined);
    if (indicators.length > 0) lines.push(['INDICATOR_SPECIES', indicators.join(', ')]);
    return lines;
  }

  /** Loads what the module needs; nothing by default. */
  async init(): Promise<void> {
    // Modules without lists need nothing loaded.
  }

  /** Closes the module modal, handing the finished record back. */
  async add(record: ModuleRecord<D>): Promise<void> {
    await modalController.dismiss(record, 'add', MODULE_MODAL_ID);
  }

  /** Closes the module modal without a result. */
  async close(): Promise<void> {
    await modalController.dismiss(undefined, undefined, MODULE_MODAL_ID);
  }

  async save(record: ModuleRecord<D>): Promise<void> {
    console.log('save', this.id, record);
    await this.close();
  }

  async deletePendingRecord(record: ModuleRecord<D>): Promise<void> {
    console.log('delete', this.id, record);
    await this.close();
  }

  /** The associate record sent to the backend for this module. */
  buildRecordForVelnor(record: ModuleRecord<D>, surveyRecord: SurveyRecord): AssociateRecordInput {
    return { surveyId: this.formId, data: record.data as Record<string, unknown>, geometry: surveyRecord.geometry };
  }

  /** A module record from a backend associate. */
  parseServerRecord(record: ServerAssociate): ModuleRecord<D> {
    const data: Record<string, unknown> = { ...(record.data ?? {}) };
    // The survey record's photo fields, which some backend answers repeat inside an associate's data.
    for (const key of photoSlots) delete data[key];
    // The record queries select no creation time for associates, so a parsed record carries the time of parsing.
    const createdAt = (record as { createdAt?: string | null }).createdAt ?? new Date().toISOString();
    return this.buildRecord({ uuid: null, id: record.id, createdAt, data: data as D });
  }

  /** A complete module record: the module's defaults under the given fields. */
  buildRecord(record?: Partial<ModuleRecord<D>>): ModuleRecord<D> {
    const data = { ...this.defaultData(), ...(record?.data ?? {}) } as D;
    const id = record?.id ?? undefined;
    return {
      data,
      // A record reopened from the survey record keeps its uuid.
      uuid: record?.uuid ?? null,
      ...(id !== undefined ? { id } : {}),
      moduleId: this.id,
      formId: this.formId,
      createdAt: record?.createdAt ?? new Date().toISOString(),
    };
  }

  /** The module's summary lines for display. */
  summarise(_record: ModuleRecord<D>): SummaryPair[] {
    return [];
  }

  /** Whether the record is complete enough. */
  validate(_record: ModuleRecord<D>): boolean {
    return true;
  }

  /** The module's own fields with their defaults. */
  protected defaultData(): D {
    return {} as D;
  }

  private async openModal(component: string, componentProps: Record<string, unknown>): Promise<HTMLIonModalElement> {
    const modal: HTMLIonModalElement = await modalController.create({
      id: MODULE_MODAL_ID,
      component,
      cssClass: ['app-module', `${this.id}-module`],
      componentProps,
      // Escape and the back button dismiss as the backdrop does: they ask what the close button asks instead,
      // so that nothing entered is dropped unasked.
      canDismiss: async (_data?: unknown, role?: string) => {
        if (!LEFT_BY_GESTURE.includes(role ?? '')) return true;
        modal.dispatchEvent(new CustomEvent('moduleClose', { bubbles: true, composed: true }));
        return false;
      },
    });
    modal.present();
    return modal;
  }
}
