import { authState, authStore } from '../core/auth-state';
import type { UserProfile } from '../core/auth-state';
import { createReactiveStore } from '../core/reactive-store';
import { pendingRecords } from '../record-data/pending';
import { allOrFirstFailure, PagedRecords, PageTicket } from './records-logic';
import type { SurveyRecord } from '../record-data/survey-record';

export type RecordsView = 'pending' | 'submitted';

/** Pending rows drawn when the tab first shows, and how many more join each time the list nears its end. */
export const FIRST_ROWS = 15;
export const MORE_ROWS = 5;
/** Rows per run of the list: a change draws again only the runs it touches. */
export const RUN_ROWS = 5;

/** What a row's tap and swipe options do. */
export interface RecordRowActions {
  open(record: SurveyRecord): unknown;
  submit(record: SurveyRecord): unknown;
  remove(record: SurveyRecord): unknown;
}

/** What the tab needs from outside: the backend, the pending store's writers and the overlays it shows. */
export interface RecordsTabDeps {
  fetchPage(userId: number, page: { limit: number; offset: number }): Promise<SurveyRecord[]>;
  submit(record: SurveyRecord): Promise<void>;
  delete(record: SurveyRecord): Promise<void>;
  /** The sign-in gate's alert, then the sign-in screen; whether a user signed in through it. */
  signIn(): Promise<boolean>;
  /** Runs `task` under the loading overlay with `message`. */
  loading(task: () => Promise<void>, message: 'SUBMITTING_RECORD' | 'SUBMITTING_RECORDS'): Promise<void>;
  /** Waits until the pending list is on the device after a submission; tells the user when it is not. */
  storedAfterSubmit(): Promise<unknown>;
  /** Tells the user that a deleted record is still stored. */
  notDeleted(): Promise<void>;
  /** Tells the user that a page of submitted records could not be loaded. */
  pageFailed(): void;
  /** Whether a core module names a set slot of the record. */
  canSubmit(record: SurveyRecord): boolean;
}

/** What the screen draws of the tab. */
interface ShownState {
  view: RecordsView;
  offset: number;
  submitted: SurveyRecord[];
  /** How many pending rows are drawn, from the top. */
  drawn: number;
  signedIn: boolean;
}

/** The sign-in the submitted list belongs to: its token, or null for nobody. */
const currentAccount = () => (authState.isSignedIn ? authState.token : null);

/**
 * The records tab's state and behaviour; the component draws it and forwards the user's actions. What the
 * screen shows lives in one reactive store behind the fields below, so a write draws the screen again; the
 * pending rows are read from the pending store while drawing, so a record saved, sent or deleted anywhere
 * shows at once.
 */
export class RecordsTab implements ShownState {
  declare view: RecordsView;
  declare offset: number;
  declare submitted: SurveyRecord[];
  declare drawn: number;
  declare signedIn: boolean;

  readonly recordsPageSize = 10;
  private readonly paging = new PagedRecords<SurveyRecord>(this.recordsPageSize);
  private stopFollowing: Array<() => void> = [];
  private submittableOf?: { pending: readonly SurveyRecord[]; any: boolean };
  private lastRuns: SurveyRecord[][] = [];

  constructor(private readonly deps: RecordsTabDeps) {
    const shown = createReactiveStore<ShownState>({ view: 'pending', offset: 0, submitted: [], drawn: FIRST_ROWS, signedIn: authState.isSignedIn });
    for (const key of ['view', 'offset', 'submitted', 'drawn', 'signedIn'] as const) {
      Object.defineProperty(this, key, {
        get: () => shown.get(key),
        set: (value) => shown.set(key, value),
        enumerable: true,
      });
    }
  }

  /** While the tab is on the page it follows the sign-in: each change of account starts the submitted list again. */
  connect(): void {
    this.followAccount();
    this.stopFollowing = [authStore.onChange('token', this.followAccount), authStore.onChange('isSignedIn', this.followAccount)];
  }

  disconnect(): void {
    this.stopFollowing.forEach((stop) => stop());
    this.stopFollowing = [];
  }

  private followAccount = () => {
    this.signedIn = authState.isSignedIn;
    const account = currentAccount();
    if (!this.paging.own(account)) return;
    this.mirrorPaging();
    if (account !== null && this.view === 'submitted') void this.request('page');
  };

  private mirrorPaging() {
    this.submitted = this.paging.items;
    this.offset = this.paging.offset;
  }

  /** The pending rows that are drawn: the first `drawn` of the pending list, in its order. */
  get pendingRows(): SurveyRecord[] {
    const pending = pendingRecords();
    return pending.length <= this.drawn ? pending : pending.slice(0, this.drawn);
  }

  /**
   * The rows in runs of `RUN_ROWS`. A run holding the same records as the run in its place the last time is
   * that same array, so the screen leaves it as it is drawn.
   */
  runs(rows: readonly SurveyRecord[]): SurveyRecord[][] {
    const runs: SurveyRecord[][] = [];
    for (let start = 0; start < rows.length; start += RUN_ROWS) {
      const run = rows.slice(start, start + RUN_ROWS);
      const before = this.lastRuns[runs.length];
      runs.push(before && before.length === run.length && before.every((record, i) => record === run[i]) ? before : run);
    }
    this.lastRuns = runs;
    return runs;
  }

  /** Whether pending records lie beyond the drawn rows. */
  get morePending(): boolean {
    return pendingRecords().length > this.drawn;
  }

  /** Whether the Submit All button shows: in the pending view, while a pending record can be submitted. */
  get showSubmitAll(): boolean {
    if (this.view !== 'pending') return false;
    const pending = pendingRecords();
    // Looked for once per list: the list is replaced, never changed in place.
    if (this.submittableOf?.pending !== pending) this.submittableOf = { pending, any: pending.some(this.deps.canSubmit) };
    return this.submittableOf.any;
  }

  /** Whether the loader under the list is on: for more pending rows, or for a signed-in user's next page. */
  get loaderEnabled(): boolean {
    return this.view === 'pending' ? this.morePending : this.signedIn;
  }

  /** Draws more pending rows, as the list nears its end. */
  drawMore(): void {
    if (this.morePending) this.drawn = Math.min(pendingRecords().length, this.drawn + MORE_ROWS);
  }

  setView(view: RecordsView): void {
    if (view === this.view) return;
    this.view = view;
    if (authState.isSignedIn && view === 'submitted' && this.submitted.length === 0) void this.request('page');
  }

  /** The loader under the list reached: more pending rows, or the next page of submitted records. */
  async loadMore(control?: { complete: () => Promise<void> | void }): Promise<void> {
    if (this.view === 'pending') {
      this.drawMore();
      await control?.complete();
      return;
    }
    await this.request('page', control);
  }

  /** Asks for a page (or the refresh's first page); the request started last is the one applied. */
  async request(kind: 'page' | 'refresh', control?: { complete: () => Promise<void> | void }): Promise<void> {
    const ticket: PageTicket = this.paging.begin(kind);
    const user: UserProfile | null = authState.isSignedIn ? authState.user : null;
    try {
      const page = user ? await this.deps.fetchPage(user.id, { limit: this.recordsPageSize, offset: ticket.offset }) : [];
      if (this.paging.settle(ticket, page)) this.mirrorPaging();
    } catch (error) {
      console.warn('Loading submitted records failed', error);
      if (this.paging.isCurrent(ticket)) this.deps.pageFailed();
    } finally {
      await control?.complete();
    }
  }

  async submit(record: SurveyRecord): Promise<void> {
    if (!authState.isSignedIn) {
      if (await this.deps.signIn()) await this.submit(record);
      return;
    }
    let submitted = false;
    await this.deps.loading(async () => {
      try {
        await this.deps.submit(record);
        submitted = true;
      } catch (error) {
        console.warn('Submitting the record failed', error);
      }
    }, 'SUBMITTING_RECORD');
    // Off the list but still stored as pending, it would come back at the next start.
    if (submitted) await this.deps.storedAfterSubmit();
  }

  async submitAll(): Promise<void> {
    if (!authState.isSignedIn) {
      if (await this.deps.signIn()) await this.submitAll();
      return;
    }
    let submitted = false;
    await this.deps.loading(async () => {
      // Every submittable record, drawn or not. A record already on its way is not sent again: its running
      // submission is waited for.
      const started = pendingRecords()
        .filter(this.deps.canSubmit)
        .map((record) => this.deps.submit(record).then(() => void (submitted = true)));
      await allOrFirstFailure(started, (error) => console.warn('Submitting a record failed', error));
    }, 'SUBMITTING_RECORDS');
    if (submitted) await this.deps.storedAfterSubmit();
  }

  async remove(record: SurveyRecord): Promise<void> {
    try {
      await this.deps.delete(record);
    } catch (error) {
      console.warn('Deleting the record failed', error);
      await this.deps.notDeleted();
    }
  }
}

