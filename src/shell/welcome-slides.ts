/** One slide of the welcome carousel: its picture and the translation keys of its texts. */
export interface WelcomeSlide {
  picture: string;
  header: string;
  text: string;
  /** A second paragraph under the text. */
  more?: string;
  /** The label of the sign-up button under the text. */
  signUp?: string;
}

export const welcomeSlides: readonly WelcomeSlide[] = [
  { picture: '/assets/images/welcome-icon.svg', header: 'TUTORIAL_STEP1_HEADER', text: 'TUTORIAL_STEP1_TEXT' },
  { picture: '/assets/images/welcome-satellite.svg', header: 'TUTORIAL_STEP2_HEADER', text: 'TUTORIAL_STEP2_TEXT' },
  {
    picture: '/assets/images/welcome-then.svg',
    header: 'TUTORIAL_STEP3_HEADER',
    text: 'TUTORIAL_STEP3_TEXT',
    more: 'TUTORIAL_STEP3_CTA',
  },
  { picture: '/assets/images/welcome-map.svg', header: 'TUTORIAL_STEP4_HEADER', text: 'TUTORIAL_STEP4_TEXT' },
  { picture: '/assets/images/welcome-event.svg', header: 'TUTORIAL_STEP5_HEADER', text: 'TUTORIAL_STEP5_TEXT' },
  { picture: '/assets/images/welcome-icon.svg', header: 'TUTORIAL_STEP6_HEADER', text: 'TUTORIAL_STEP6_TEXT' },
  {
    picture: '/assets/images/welcome-mobile.svg',
    header: 'TUTORIAL_STEP7_HEADER',
    text: 'TUTORIAL_STEP7_TEXT',
    signUp: 'TUTORIAL_STEP7_CTA',
  },
];

export const lastSlide = welcomeSlides.length - 1;
