/*
 * Sets up the app's root element: a router whose routes nest the five tabs under the tab shell,
 * and the outlet the matched component is drawn in. Loading the element sets the start-up going,
 * and each finished route change is passed on to the back-navigation module.
 */
import { Component, h } from '@stencil/core';
import { noteRouteChange, RouteChange } from '../pages/back-navigation';
import { startUp } from './start-up';

/** The page's one root element: the router and the tab shell. */
@Component({ tag: 'app-root' })
export class AppRoot {
  componentWillLoad() {
    // Not returned or awaited: Stencil holds back the first render until a promise returned here
    // settles, and `startUp` itself waits for the first screen to be drawn, so neither would ever
    // go on.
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
