import { Component, Host, h } from '@stencil/core';
import { appState } from '../core/app-state';

/** The chosen region's picture; empty while no region is chosen. */
@Component({ tag: 'app-region-icon', styleUrl: 'region-icon.css', scoped: true })
export class RegionIcon {
  render() {
    const region = appState.region;
    return <Host>{region && <img class="region-image" src={`/assets/icons/regions/${region}.png`} alt="" />}</Host>;
  }
}
