import { Component, Element, Host, Prop, State, h } from '@stencil/core';
import type Swiper from 'swiper';
import { openSignInModal } from '../core/auth';
import { TranslatedText } from '../core/strings/translated-text';
import { afterNextFrame } from '../core/utils/next-frame';
import { lastSlide, welcomeSlides } from './welcome-slides';

/** The welcome carousel: seven slides introducing the app, ending with an offer to sign up. */
@Component({
  tag: 'app-welcome',
  styleUrls: ['globe.css', '../global/swiper-layout.css', 'welcome.css'],
  scoped: true,
})
export class Welcome {
  @Element() el!: HTMLElement;

  /** Whether the Skip button is shown. */
  @Prop() allowSkip = true;

  /** Position of the slide on show, from 0. */
  @State() index = 0;

  private container?: HTMLDivElement;
  private swiper?: Swiper;
  private gone = false;

  async componentDidLoad() {
    if (!this.container) return;
    try {
      // The carousel library is loaded only when the welcome is shown.
      const { default: SwiperClass } = await import('swiper');
      if (this.gone || !this.container) return;
      const swiper = new SwiperClass(this.container, {
        init: false,
        slidesPerView: 1,
        on: { slideChange: (swiper) => (this.index = swiper.activeIndex) },
      });
      // Setting the carousel up measures every slide: on a slow phone that is a long task of its own, apart
      // from the library's loading and the welcome's first frames.
      await afterNextFrame();
      if (this.gone) return;
      swiper.init();
      this.swiper = swiper;
    } catch (error) {
      console.warn('The welcome carousel could not be loaded', error);
    }
  }

  disconnectedCallback() {
    this.gone = true;
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  private close = () => {
    void this.el.closest('ion-modal')?.dismiss();
  };

  private next = () => {
    if (this.index === lastSlide) {
      this.close();
      return;
    }
    if (!this.swiper) return;
    this.swiper.slideNext();
    this.index = this.swiper.activeIndex;
  };

  // Signing in (or not) leaves the carousel open beneath, on this slide.
  private signUp = () => void openSignInModal();

  render() {
    const last = this.index === lastSlide;
    return (
      <Host>
        <img class="globe" src="/assets/images/globe.png" alt="" aria-hidden="true" />
        <ion-content class="welcome-content" scrollY={false}>
          <div class="swiper" ref={(el) => (this.container = el)}>
            <div class="swiper-wrapper">
              {welcomeSlides.map((slide) => (
                <div class="swiper-slide welcome-slide">
                  <img class="welcome-picture" src={slide.picture} alt="" draggable={false} />
                  <h2 class="welcome-header">
                    <TranslatedText name={slide.header} />
                  </h2>
                  <p class="welcome-text">
                    <TranslatedText name={slide.text} />
                  </p>
                  {slide.more && (
                    <p class="welcome-text">
                      <TranslatedText name={slide.more} />
                    </p>
                  )}
                  {slide.signUp && (
                    <ion-button class="welcome-sign-up" fill="outline" color="light" onClick={this.signUp}>
                      <TranslatedText name={slide.signUp} />
                    </ion-button>
                  )}
                </div>
              ))}
            </div>
          </div>
        </ion-content>
        <ion-footer>
          <ion-toolbar class="welcome-footer">
            {this.allowSkip && (
              <ion-buttons slot="start">
                <ion-button fill="clear" onClick={this.close}>
                  <TranslatedText name="SKIP" />
                </ion-button>
              </ion-buttons>
            )}
            <ion-buttons slot="end">
              <ion-button fill="solid" color={last ? 'primary' : 'secondary'} onClick={this.next}>
                {last ? 'Done' : 'Next'}
                <ion-icon slot="end" name={last ? 'checkmark' : 'arrow-forward'} aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-footer>
      </Host>
    );
  }
}
