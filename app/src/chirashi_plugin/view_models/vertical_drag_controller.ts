/** The callbacks of a vertical drag on a page: offer, open or withdraw the neighbouring flyers. */
export interface VerticalDragCallbacks {
  readonly onWillGoPrev: () => void;
  readonly onWillGoNext: () => void;
  readonly onGoPrev: () => void;
  readonly onGoNext: () => void;
  readonly onCancel: () => void;
}

/** How far a drag must go to offer a neighbouring flyer, and to open it on release, in logical pixels. */
const OFFER = 50;
const OPEN = 100;

/** Follows one vertical drag on a page; downwards is positive. */
export class VerticalDragController {
  /** The distance dragged since the drag began. */
  offset = 0;
  readonly #callbacks: VerticalDragCallbacks;

  constructor(callbacks: VerticalDragCallbacks) {
    this.#callbacks = callbacks;
  }

  onDragStart(): void {
    this.offset = 0;
  }

  /** Each test stands on its own: one move can withdraw and offer at once. */
  onDragUpdate(dy: number): void {
    const a = this.offset;
    const b = a + dy;
    this.offset = b;
    if (a < OFFER && b >= OFFER) this.#callbacks.onWillGoPrev();
    if (a > -OFFER && b <= -OFFER) this.#callbacks.onWillGoNext();
    if ((a >= OFFER || a <= -OFFER) && b > -OFFER && b < OFFER) this.#callbacks.onCancel();
  }

  onDragEnd(): void {
    if (this.offset > OPEN) this.#callbacks.onGoPrev();
    else if (this.offset < -OPEN) this.#callbacks.onGoNext();
    else this.#callbacks.onCancel();
  }
}
