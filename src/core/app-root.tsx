import { Component, h } from '@stencil/core';
import { noteRouteChange, RouteChange } from '../pages/back-navigation';
import { appStore, loadAppInfo } from './app-state';
import { firstScreenDrawn } from './first-screen';
import { loadStringTable } from './strings/language-state';
import { loadMarkdown } from './strings/markdown';
import { showWelcome } from './welcome-open';

// The modules and their data (the species list among them) are loaded after the first screen, so that
// they do not delay it; a module opened before that finishes waits for its own `init`.
async function initSurveyModules(): Promise<void> {
  const { initModules } = await import('../records/registry');
  await initModules();
}

/** Start-up work: app information, then, once the first screen is drawn, the welcome and the modules. */
async function startUp(): Promise<void> {
  // The app state is read only once the store holds what was saved.
  await appStore.loaded;
  loadAppInfo();
  await firstScreenDrawn;
  // Every screen but the first needs the whole string table.
  await loadStringTable().catch((error) => console.warn('The texts could not be loaded', error));
  await showWelcome(true).catch((error) => console.warn('The welcome could not be opened', error));
  // Nobody waits for this run: a module whose data failed to load stays unregistered until the records tab
  // runs it again.
  initSurveyModules().catch(() => undefined);
  loadMarkdown().catch(() => undefined);
}

/** The page's one root element: the router and the tab shell. */
@Component({ tag: 'app-root' })
export class AppRoot {
  componentWillLoad() {
    void startUp();
  }

  private onRouteDidChange = (event: CustomEvent<RouteChange>) => noteRouteChange(event.detail);

  render() {
    return (
      <ion-app>
        <ion-router useHash={false} onIonRouteDidChange={this.onRouteDidChange}>
          <ion-route-redirect from="/" to="/home" />
          <ion-route component="app-tabs">
            <ion-route url="/home" component="tab-home" />
            <ion-route url="/records" component="tab-records" />
            <ion-route url="/map" component="tab-map" />
            <ion-route url="/account" component="tab-account" />
            <ion-route url="/more" component="tab-more">
              <ion-route component="app-more" />
              <ion-route url="/about" component="app-about" />
              <ion-route url="/definitions" component="app-definitions" />
              <ion-route url="/info" component="app-info" />
              <ion-route url="/terms-and-conditions" component="app-terms-and-conditions-page" />
              <ion-route url="/privacy" component="app-privacy" />
            </ion-route>
          </ion-route>
        </ion-router>
        <ion-router-outlet />
      </ion-app>
    );
  }
}
