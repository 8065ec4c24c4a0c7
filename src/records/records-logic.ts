import { isPresent } from '../core/utils/predicates';
import { format, isValid, parseISO } from 'date-fns';
import { moduleIds, ModuleId, photoSlots, SurveyRecord } from '../record-data/survey-record';

/**
 * The address a photo is shown from: photos on the backend's storage (host name beginning with "velnor")
 * through the resizing service at `base`, every other address unchanged.
 */
export function thumbnailAddress(address: string, base: string, params: ReadonlyArray<[string, number]>): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  // Without a configured service the stored photo is better than an address that leads nowhere.
  if (!url.hostname.startsWith('velnor') || !base) return address;
  const query = new URLSearchParams(params.map(([name, value]) => [name, String(value)]));
  return `${base}/${url.pathname}?${query}`;
}

/** The `webPath` of the last set photo slot in slot order, or undefined without photos. */
export function thumbnailPhoto(record: SurveyRecord): string | undefined {
  let path: string | undefined;
  for (const slot of photoSlots) {
    const entry = record[slot];
    if (entry?.webPath) path = entry.webPath;
  }
  return path;
}

/** The module ids whose slot is set in the record, in module order. */
export const setModuleIds = (record: SurveyRecord): ModuleId[] => moduleIds.filter((id) => Boolean(record[id]));

/** Whether one of the core modules names a set slot of the record. */
export const hasCoreModule = (record: SurveyRecord, modules: ReadonlyArray<{ id: string; core: boolean }>): boolean =>
  modules.some((module) => module.core && isPresent(record[module.id as ModuleId]));

/** The row title: the creation moment with the pattern "PPpp", empty when it can't be read. */
export function recordTitle(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  try {
    const date = parseISO(createdAt);
    return isValid(date) ? format(date, 'PPpp') : '';
  } catch {
    return '';
  }
}

export type PageKind = 'page' | 'refresh';

/** One request of the submitted list: which kind, at which offset, and its place in the start order. */
export interface PageTicket {
  readonly id: number;
  readonly kind: PageKind;
  readonly offset: number;
}

/**
 * The submitted list fetched page by page. Only the answer of the request started last is applied, so a
 * refresh and a page request on their way together never mix; the offset is only moved by an applied answer.
 */
export class PagedRecords<T> {
  items: T[] = [];
  offset = 0;
  private latest = 0;
  private account: unknown = null;

  constructor(readonly pageSize: number) {}

  /** Starts a request; any earlier one still on its way is superseded. */
  begin(kind: PageKind): PageTicket {
    return { id: ++this.latest, kind, offset: kind === 'refresh' ? 0 : this.offset };
  }

  /** Whether the ticket's answer would still be applied. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.id === this.latest;
  }

  /** Applies an answer: a page appends, a refresh replaces; false when the ticket was superseded. */
  settle(ticket: PageTicket, page: readonly T[]): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.items = ticket.kind === 'refresh' ? [...page] : [...this.items, ...page];
    this.offset = ticket.offset + this.pageSize;
    return true;
  }

  /**
   * Makes this the list of `account` (a sign-in, or null for nobody): for any other than the one it was
   * fetched for it is emptied and every answer still on its way dropped, whatever it holds. True when so.
   */
  own(account: unknown): boolean {
    if (account === this.account) return false;
    this.account = account;
    this.reset();
    return true;
  }

  /** Empties the list and drops every answer still on its way. */
  reset(): void {
    this.latest++;
    this.items = [];
    this.offset = 0;
  }
}

/**
 * Resolves once every task has succeeded or as soon as the first fails (each failure reported to
 * `onFailure`); the tasks themselves go on.
 */
export function allOrFirstFailure(tasks: ReadonlyArray<Promise<unknown>>, onFailure: (error: unknown) => void): Promise<void> {
  return new Promise((resolve) => {
    let left = tasks.length;
    if (left === 0) resolve();
    for (const task of tasks) {
      task.then(
        () => {
          if (--left === 0) resolve();
        },
        (error) => {
          onFailure(error);
          resolve();
        },
      );
    }
  });
}
