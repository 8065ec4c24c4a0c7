/**
 * Whether the user is working a slider: it has focus, or it is being pressed. The two-knob sliders pass on
 * only those changes, so a value set from outside reports nothing. A press counts as well because a tap on
 * the bar moves a knob without focusing it, and that move must not be lost.
 */
export class SliderTouch {
  private focused = false;
  private pressed = false;

  /** Handlers to spread onto the ion-range. */
  readonly handlers = {
    onIonFocus: () => void (this.focused = true),
    // A press on the bar takes the focus away from a knob before the press reports its change.
    onIonBlur: () => void (this.focused = false),
    onPointerDown: () => void (this.pressed = true),
    // A press the browser takes over for scrolling moves no knob.
    onPointerCancel: () => void (this.pressed = false),
    // The kit reports the last change of a press before it ends the move.
    onIonKnobMoveEnd: () => void (this.pressed = false),
  };

  get active(): boolean {
    return this.focused || this.pressed;
  }
}
