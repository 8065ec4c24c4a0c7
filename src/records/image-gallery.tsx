/*
 * Draws the slides and dots from the image list, then hands the slide markup to Swiper after the
 * first render. Swiper reports each slide change into the state that marks the active dot. Every
 * later render makes Swiper measure again, and removal from the page destroys it.
 */
import { Component, Host, Prop, State, h } from '@stencil/core';
import type Swiper from 'swiper';
import { TranslatedText } from '../core/strings/translated-text';
import type { GalleryImage } from './summaries';

/** A swipe carousel of images with their captions and a row of position dots. */
@Component({
  tag: 'app-image-gallery',
  styleUrls: ['../global/swiper-layout.css', 'image-gallery.css'],
  scoped: true,
})
export class ImageGallery {
  /** The images to show, each an address and a caption key. */
  @Prop() images: GalleryImage[] = [];

  /** Index of the slide shown. */
  @State() activeIndex = 0;

  private container?: HTMLDivElement;
  private swiper?: Swiper;
  private gone = false;

  async componentDidLoad() {
    if (!this.container) return;
    try {
      // The carousel library is loaded only once a gallery is shown.
      const { default: SwiperClass } = await import('swiper');
      // The element may have been removed during the import; a carousel built now would never be
      // destroyed, since disconnectedCallback has already run.
      if (this.gone || !this.container) return;
      this.swiper = new SwiperClass(this.container, {
        slidesPerView: 1,
        observer: true,
        on: { slideChange: (swiper) => (this.activeIndex = swiper.activeIndex) },
      });
    } catch (error) {
      console.warn('The photo carousel could not be loaded', error);
    }
  }

  componentDidUpdate() {
    this.swiper?.update();
    // When the list shrinks from five images to two, last is 1 and an index of 4 drops to 1; an
    // empty list gives 0. The assignment renders once more, and that pass finds the index in
    // range, so it ends there.
    const last = Math.max((this.images?.length ?? 0) - 1, 0);
    if (this.activeIndex > last) this.activeIndex = last;
  }

  disconnectedCallback() {
    // Tells a componentDidLoad still waiting for the import not to build a carousel.
    this.gone = true;
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  render() {
    const images = this.images ?? [];
    return (
      <Host>
        <div class="swiper" ref={(el) => (this.container = el)}>
          <div class="swiper-wrapper">
            {images.map(([src, caption]) => (
              <div class="swiper-slide gallery-slide">
                <img class="gallery-image" src={src} alt="" draggable={false} />
                <div class="gallery-caption">
                  <TranslatedText name={caption} />
                </div>
              </div>
            ))}
          </div>
        </div>
        {images.length > 0 && (
          <div class="gallery-dots" aria-hidden="true">
            {images.map((_, index) => (
              <span class={{ 'gallery-dot': true, active: index === this.activeIndex }} />
            ))}
          </div>
        )}
      </Host>
    );
  }
}
