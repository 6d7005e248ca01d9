import type { ICarouselInstance } from 'react-native-reanimated-carousel';

/**
 * The handle through which the dashboard's arrows move the banner carousel. The carousel on
 * screen attaches itself while it is mounted; with none mounted the moves do nothing.
 */
export class CarouselController {
  private carousel: ICarouselInstance | null = null;

  /** Given as the carousel's `ref`; called with null when it unmounts. */
  readonly attach = (carousel: ICarouselInstance | null): void => {
    this.carousel = carousel;
  };

  get isAttached(): boolean {
    return this.carousel !== null;
  }

  /** The banner in view; 0 when no carousel is mounted. */
  currentIndex(): number {
    return this.carousel?.getCurrentIndex() ?? 0;
  }

  /** The carousel is endless, so the first banner's previous is the last. */
  previousPage(): void {
    this.carousel?.prev();
  }

  /** The carousel is endless, so the last banner's next is the first. */
  nextPage(): void {
    this.carousel?.next();
  }
}
