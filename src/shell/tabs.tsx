/*
 * Draws the tab bar and its panes from one table and reports when the shell has loaded. The tab
 * about to be selected sets `isHome`, which decides whether the globe is drawn, and the count of
 * pending records becomes a badge on the records tab.
 */
import { Component, Host, State, h } from '@stencil/core';
import { pendingRecords } from '../record-data/pending';
import { noteFirstScreenLoaded } from './first-screen';
import { TranslatedText } from '../core/strings/translated-text';

interface TabEntry {
  /**
   * Must equal the component name of the matching route in the root element, which is how the
   * router finds the tab.
   */
  tab: string;
  href: string;
  icon: string;
  label: string;
  /**
   * Left out for a tab with pages of its own: it gets a router outlet instead, which the routes
   * nested under it fill.
   */
  component?: string;
}

const tabs: TabEntry[] = [
  { tab: 'tab-home', href: '/home', icon: 'home', label: 'TAB_HOME', component: 'app-home' },
  { tab: 'tab-records', href: '/records', icon: 'list', label: 'TAB_RECORDS', component: 'app-records' },
  { tab: 'tab-map', href: '/map', icon: 'map', label: 'TAB_MAP', component: 'app-map' },
  { tab: 'tab-account', href: '/account', icon: 'person', label: 'TAB_ACCOUNT', component: 'app-account' },
  { tab: 'tab-more', href: '/more', icon: 'ellipsis-horizontal-outline', label: 'TAB_MORE' },
];

/** The five-tab frame of the app, with the turning globe behind the home tab. */
@Component({
  tag: 'app-tabs',
  styleUrls: ['globe.css', 'tabs.css'],
  scoped: true,
})
export class Tabs {
  /** Whether the home tab is (becoming) the selected tab. */
  @State() isHome = true;

  /**
   * Ends the wait in `startUp`: the full string table, the welcome and the survey modules come
   * only after this call.
   */
  componentDidLoad() {
    // Called once the tab bar and its buttons have loaded.
    noteFirstScreenLoaded();
  }

  /**
   * Fires before the switch, so the globe comes or goes with the tab change and not after it.
   */
  private onTabsWillChange = (event: CustomEvent<{ tab: string }>) => {
    this.isHome = event.detail.tab === 'tab-home';
  };

  /**
   * Gives null for the other tabs and for a count of 0, so that no empty badge is drawn.
   */
  private renderBadge(tab: string) {
    if (tab !== 'tab-records') return null;
    const count = pendingRecords().length;
    return count > 0 ? <ion-badge class="pending-badge">{count}</ion-badge> : null;
  }

  render() {
    return (
      <Host>
        {this.isHome && <img class="globe" src="/assets/images/globe.png" alt="" aria-hidden="true" />}
        <ion-tabs onIonTabsWillChange={this.onTabsWillChange}>
          {tabs.map(({ tab, component }) =>
            component ? <ion-tab tab={tab} component={component} /> : (
              <ion-tab tab={tab}>
                <ion-router-outlet />
              </ion-tab>
            ),
          )}
          <ion-tab-bar slot="bottom">
            {tabs.map(({ tab, href, icon, label }) => (
              <ion-tab-button tab={tab} href={href}>
                <ion-icon name={icon} aria-hidden="true" />
                <ion-label class="tab-label">
                  <TranslatedText name={label} />
                </ion-label>
                {this.renderBadge(tab)}
              </ion-tab-button>
            ))}
          </ion-tab-bar>
        </ion-tabs>
      </Host>
    );
  }
}
