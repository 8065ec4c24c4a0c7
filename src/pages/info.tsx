/*
 * Draws a fixed list of label and value rows from the app state and the build settings, read anew
 * at each render.
 */
import { Component, h } from '@stencil/core';
import { appState } from '../core/app-state';
import { buildSettings } from '../core/config';
import { PageHeader } from './page-header';

/** The app's version, build and the source revision it was built from. */
@Component({
  tag: 'app-info',
  styleUrl: 'pages.css',
  scoped: true,
})
export class Info {
  render() {
    // A null version or build is drawn as empty text by the ?? below, whereas || here also
    // replaces an empty revision, so that row shows question marks instead of a blank.
    const rows: [string, string | null][] = [
      ['Version', appState.version],
      ['Build', appState.build],
      ['Commit', buildSettings.sourceRevision || '???'],
    ];
    return [
      <PageHeader title="APP_INFO_TITLE" />,
      <ion-content>
        <ion-list inset lines="none">
          {rows.map(([label, value]) => (
            <ion-item>
              <ion-label>{label}</ion-label>
              <ion-note slot="end" class="info-value">
                {value ?? ''}
              </ion-note>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>,
    ];
  }
}
