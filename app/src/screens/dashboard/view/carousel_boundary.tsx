import { Component, type ReactNode } from 'react';

/**
 * Keeps a carousel that cannot run where it is drawn (no gesture support in the renderer, a
 * broken image source) from taking the whole dashboard down: the band then shows without it.
 */
export class CarouselBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Banner carousel not shown: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
