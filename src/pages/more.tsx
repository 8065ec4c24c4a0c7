import { Component, h } from '@stencil/core';
import { appConfig } from '../core/config';
import { TranslatedText } from '../core/strings/translated-text';
import { oneAtATime } from '../core/utils/one-at-a-time';
import { showWelcome } from '../core/welcome-open';
import { openOutside } from './external-link';

interface MoreRow {
  label: string;
  icon: string;
  /** A page of the tab, or an action outside it. */
  href?: string;
  action?: () => Promise<unknown> | void;
}

const rows: MoreRow[] = [
  { label: 'MORE_ABOUT', icon: '/assets/icons/pd_logo.svg', href: '/more/about' },
  { label: 'MORE_PROJECT_NEWS', icon: '/assets/icons/news.svg', action: () => openOutside(appConfig.projectNewsUrl) },
  { label: 'MORE_DEFINITIONS', icon: '/assets/icons/definitions.svg', href: '/more/definitions' },
  { label: 'MORE_TUTORIAL', icon: '/assets/icons/tutorial.svg', action: () => showWelcome() },
  { label: 'MORE_APP_INFORMATION', icon: '/assets/icons/app.svg', href: '/more/info' },
  { label: 'MORE_TERMS', icon: '/assets/icons/terms.svg', href: '/more/terms-and-conditions' },
  { label: 'MORE_PRIVACY', icon: '/assets/icons/privacy.svg', href: '/more/privacy' },
];

/** The More tab's first page: the information pages, the project news and the tutorial. */
@Component({
  tag: 'app-more',
  styleUrl: 'pages.css',
  scoped: true,
})
export class More {
  // One row at a time, until its page has been pushed or its action has run: a page pushed twice takes two Backs.
  private open = oneAtATime(async (row: MoreRow) => {
    if (row.action) await row.action();
    else if (row.href) await document.querySelector('ion-router')?.push(row.href, 'forward');
  });

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="TAB_MORE" /></span>
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content>
        <ion-list lines="full">
          {rows.map((row) => (
            <ion-item button detail={false} onClick={() => void this.open(row)}>
              <ion-icon class="more-icon" slot="start" src={row.icon} aria-hidden="true" />
              <ion-label>
                <TranslatedText name={row.label} />
              </ion-label>
              <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
            </ion-item>
          ))}
        </ion-list>
      </ion-content>,
    ];
  }
}
