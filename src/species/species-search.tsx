import { Component, Element, Prop, State, h } from '@stencil/core';
import { appState } from '../core/app-state';
import { TranslatedText } from '../core/strings/translated-text';
import './icons';
import { SpeciesCatalog } from './species-catalog';
import { getHierarchyByGroupKey, SpeciesHierarchyEntry, SpeciesItem } from './species-data';
import { FrameWatch, LatestOnly, nextRowCount, speciesUnknownFirst } from './species-picker';
import { textOf } from '../core/utils/key-text';
import { afterNextFrame } from '../core/utils/next-frame';

type Step = 'class' | 'category' | 'group' | 'item';
type Mode = 'basic' | 'advanced';

// The parts drawn after the toolbars, in their order.
const SEGMENTS = 1;
const BODY = 2;
const SEARCHBAR = 3;

// Long groups are drawn a page at a time as the list scrolls.
const PAGE = 100;
// Search answers are drawn a run of rows a step, each run sized by the longest frame of the last one: a
// whole answer at once would hold up a slow phone's screen for several frames. The first run stays small.
const FIRST_RESULTS = 2;

/** The species picker in its modal: browsing down the hierarchy, or a text search. */
@Component({
  tag: 'app-species-search',
  styleUrl: 'species-search.css',
  scoped: true,
})
export class SpeciesSearch {
  @Element() el!: HTMLElement;

  /** Translation key of the title. */
  @Prop() header = 'DOMINANT_SPECIES';
  /** Class codes listed at the first browsing step, in this order. */
  @Prop() classes?: string[];

  @State() mode: Mode = 'basic';
  @State() useHeirarchy = true;
  @State() basicStep: Step = 'class';
  @State() basicClass?: SpeciesHierarchyEntry;
  @State() basicCategory?: SpeciesHierarchyEntry;
  @State() basicGroup?: SpeciesHierarchyEntry;
  @State() categories: SpeciesHierarchyEntry[] = [];
  @State() groups: SpeciesHierarchyEntry[] = [];
  @State() items: SpeciesItem[] = [];
  private results: SpeciesItem[] = [];
  /** The runs of `results` drawn so far, in order. */
  @State() resultRuns: SpeciesItem[][] = [];
  /**
   * How many of the picker's parts are drawn, one more a frame after the toolbars: the segments, the lists,
   * then the search bar. The whole picker in one frame holds up a slow phone's screen for several.
   */
  @State() partsDrawn = 0;
  @State() searchText = '';
  @State() itemsShown = PAGE;

  private catalog!: SpeciesCatalog;
  /** The mode of the segment tapped last, taken once the tap's own frame has been drawn. */
  private modeAsked: Mode = 'basic';
  private shownStep: Step = 'class';
  /** The parts drawn at the last update. */
  private partsSeen = 0;
  private searches = new LatestOnly();
  /** Rows of the next step of an answer, learnt from the frames of the last steps. */
  private resultsPerStep = FIRST_RESULTS;
  private frames = new FrameWatch();
  /**
   * The answer whose next run is being waited for. A newer answer starts its own wait rather than queue
   * behind the older one, which then ends without drawing.
   */
  private drawing?: object;
  /** Stands for the answer on screen: a new one for every answer, the same array again included. */
  private answer: object = {};
  /** How many rows of `results` the runs hold. */
  private resultsShown = 0;

  componentWillLoad() {
    const region = appState.region;
    this.catalog = new SpeciesCatalog(region);
    this.useHeirarchy = region !== 'aus';
    this.mode = this.useHeirarchy ? 'basic' : 'advanced';
    this.modeAsked = this.mode;
  }

  private close(data: string | null, role: 'select' | 'cancel') {
    this.el.closest('ion-modal')?.dismiss(data, role);
  }

  private choose = (key: string) => this.close(key, 'select');

  private onMode = (event: CustomEvent<{ value?: string | number }>) => {
    const mode = event.detail.value === 'advanced' ? 'advanced' : 'basic';
    this.modeAsked = mode;
    void afterNextFrame().then(() => {
      if (this.modeAsked === mode) this.takeMode(mode);
    });
  };

  private takeMode(mode: Mode) {
    if (mode === this.mode) return;
    if (mode === 'advanced') {
      this.searchText = '';
      this.clearResults();
    }
    this.mode = mode;
  }

  private clearResults() {
    this.searches.next();
    this.showResults([]);
  }

  private showResults(results: SpeciesItem[]) {
    this.results = results;
    this.answer = {};
    this.resultsShown = Math.min(results.length, this.resultsPerStep);
    this.resultRuns = this.resultsShown ? [results.slice(0, this.resultsShown)] : [];
    this.frames.start();
  }

  /**
   * Once the rows drawn last are ready, draws the next ones, as many as the longest frame since the last
   * step allows, until all of the answer is drawn.
   */
  private async drawMoreResults() {
    const { answer, results } = this;
    if (this.drawing === answer) return;
    if (this.resultsShown >= results.length) {
      this.drawing = undefined;
      this.frames.stop();
      return;
    }
    this.drawing = answer;
    const runs = this.el.querySelectorAll<HTMLAppSpeciesResultRowsElement>('.species-results app-species-result-rows');
    await runs[runs.length - 1]?.componentOnReady?.();
    const longest = await this.frames.longestSince();
    if (this.drawing !== answer || answer !== this.answer || !this.el.isConnected) return;
    this.drawing = undefined;
    this.resultsPerStep = nextRowCount(this.resultsPerStep, longest);
    const from = this.resultsShown;
    this.resultsShown = Math.min(results.length, from + this.resultsPerStep);
    this.resultRuns = [...this.resultRuns, results.slice(from, this.resultsShown)];
  }

  disconnectedCallback() {
    this.frames.stop();
  }

  private onSearch = async (event: CustomEvent<{ value?: string | null }>) => {
    const text = event.detail.value ?? '';
    this.searchText = text;
    if (!text) {
      this.clearResults();
      return;
    }
    const current = this.searches.next();
    try {
      const answer = await this.catalog.search(text);
      if (current()) this.showResults(answer);
    } catch {
      // The previous answer stays on screen; the worker bridge has already logged the error.
    }
  };

  private takeClass(code: string) {
    const entry = getHierarchyByGroupKey(code);
    if (!entry) return;
    this.basicClass = entry;
    this.categories = this.catalog.searchCategories(entry);
    this.basicStep = 'category';
  }

  private takeCategory(entry: SpeciesHierarchyEntry) {
    this.basicCategory = entry;
    this.groups = this.catalog.searchGroups(this.basicClass!, entry);
    this.basicStep = 'group';
  }

  private takeGroup(entry: SpeciesHierarchyEntry) {
    this.basicGroup = entry;
    this.items = speciesUnknownFirst(this.catalog.searchItems(this.basicClass!, this.basicCategory!, entry));
    this.itemsShown = PAGE;
    this.basicStep = 'item';
  }

  private back = () => {
    if (this.basicStep === 'item') {
      this.basicGroup = undefined;
      this.basicStep = 'group';
    } else if (this.basicStep === 'group') {
      this.basicCategory = undefined;
      this.basicStep = 'category';
    } else if (this.basicStep === 'category') {
      this.basicClass = undefined;
      this.basicStep = 'class';
    }
  };

  /** Draws the next part in the next frame, once the last one has been drawn. */
  private drawNextPart() {
    if (this.partsDrawn < SEARCHBAR) requestAnimationFrame(() => (this.partsDrawn += 1));
  }

  componentDidLoad() {
    this.drawNextPart();
  }

  componentDidUpdate() {
    if (this.partsSeen !== this.partsDrawn) {
      this.partsSeen = this.partsDrawn;
      this.drawNextPart();
    }
    this.drawMoreResults();
    // Each step starts at the top of its list.
    if (this.shownStep !== this.basicStep) {
      this.shownStep = this.basicStep;
      this.el.querySelector('ion-content')?.scrollToTop(0);
    }
  }

  private chosen(): SpeciesHierarchyEntry | undefined {
    return this.basicGroup ?? this.basicCategory ?? this.basicClass;
  }

  private onMore = (event: CustomEvent) => {
    this.itemsShown += PAGE;
    (event.target as HTMLIonInfiniteScrollElement).complete();
  };

  private renderRow(text: string, onTap: () => void, key: string) {
    return (
      <ion-item key={key} button detail detailIcon="chevron-forward" lines="full" onClick={onTap}>
        <ion-label class="ion-text-wrap">{text}</ion-label>
      </ion-item>
    );
  }

  private renderStepRows() {
    switch (this.basicStep) {
      case 'class':
        return (this.classes ?? []).map((code) => {
          const entry = getHierarchyByGroupKey(code);
          return entry && this.renderRow(entry.value, () => this.takeClass(code), `class-${code}`);
        });
      case 'category':
        return this.categories.map((entry) => this.renderRow(entry.value, () => this.takeCategory(entry), `category-${entry.groupKey}`));
      case 'group':
        return this.groups.map((entry) => this.renderRow(entry.value, () => this.takeGroup(entry), `group-${entry.groupKey}`));
      default:
        return this.items.slice(0, this.itemsShown).map((item) => this.renderRow(item.value, () => this.close(item.key, 'select'), item.key));
    }
  }

  private renderBasic() {
    const trail = [this.basicClass, this.basicCategory, this.basicGroup].filter((entry) => entry) as SpeciesHierarchyEntry[];
    const chosen = this.chosen();
    return [
      trail.length > 0 && (
        <ion-breadcrumbs key="trail" class="species-trail">
          {trail.map((entry) => (
            <ion-breadcrumb key={entry.key}>{entry.value}</ion-breadcrumb>
          ))}
        </ion-breadcrumbs>
      ),
      <div key="actions" class="species-actions">
        <ion-button class="species-back" fill="outline" disabled={this.basicStep === 'class'} onClick={this.back}>
          <ion-icon aria-hidden="true" slot="start" name="chevron-back" />
          <TranslatedText name="BACK" />
        </ion-button>
        <ion-button class="species-select" disabled={!chosen} onClick={() => chosen && this.close(chosen.key, 'select')}>
          <span class="species-select-text">
            {textOf('SELECT')}:{chosen?.value ?? ''}
          </span>
        </ion-button>
      </div>,
      <ion-list key="rows" class="species-rows" lines="full">
        {this.renderStepRows()}
      </ion-list>,
      this.basicStep === 'item' && (
        <ion-infinite-scroll key="more" disabled={this.itemsShown >= this.items.length} onIonInfinite={this.onMore}>
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      ),
    ];
  }

  private renderResults() {
    return (
      <ion-list key="results" class="species-results" lines="full">
        {this.resultRuns.map((run, index) => (
          <app-species-result-rows key={index} items={run} choose={this.choose} />
        ))}
      </ion-list>
    );
  }

  render() {
    const basic = this.useHeirarchy && this.mode === 'basic';
    return [
      <ion-header key="header">
        <ion-toolbar key="title" class="module-toolbar">
          <ion-title>
            <span class="title-text"><TranslatedText name={this.header} /></span>
          </ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => this.close(null, 'cancel')}>
              <ion-icon aria-hidden="true" slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        {this.useHeirarchy && (
          <ion-toolbar key="modes" class="species-modes">
            {this.partsDrawn >= SEGMENTS && (
              <ion-segment value={this.mode} onIonChange={this.onMode}>
                <ion-segment-button value="basic" layout="icon-start">
                  <ion-icon aria-hidden="true" name="newspaper" />
                  <ion-label>Basic</ion-label>
                </ion-segment-button>
                <ion-segment-button value="advanced" layout="icon-start">
                  <ion-icon aria-hidden="true" name="search" />
                  <ion-label>Search</ion-label>
                </ion-segment-button>
              </ion-segment>
            )}
          </ion-toolbar>
        )}
        {/* Hidden rather than removed: the framework put a re-added toolbar above the segments. */}
        <ion-toolbar key="search" class={{ 'species-searchbar': true, 'is-hidden': basic }}>
          {this.partsDrawn >= SEARCHBAR && <ion-searchbar value={this.searchText} onIonInput={this.onSearch} />}
        </ion-toolbar>
      </ion-header>,
      <ion-content key="content">{this.partsDrawn >= BODY && (basic ? this.renderBasic() : this.renderResults())}</ion-content>,
    ];
  }
}
