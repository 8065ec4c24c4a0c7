import { Component, h } from '@stencil/core';
import { PageHeader } from './page-header';
import { textOf } from '../core/utils/key-text';

const paragraphs = ['ABOUT_PARAGRAPH_1', 'ABOUT_PARAGRAPH_2', 'ABOUT_PARAGRAPH_3', 'ABOUT_PARAGRAPH_4'];

/** What Pindrel is for, its place in the wider system, and where to find out more. */
@Component({
  tag: 'app-about',
  styleUrl: 'pages.css',
  scoped: true,
})
export class About {
  render() {
    return [
      <PageHeader title="MORE_ABOUT" />,
      <ion-content>
        <ion-list inset>
          <ion-item lines="none">
            <div class="about-text app-prose">
              {paragraphs.map((key) => (
                <p innerHTML={textOf(key, { or: '' })} />
              ))}
            </div>
          </ion-item>
        </ion-list>
      </ion-content>,
    ];
  }
}
