import { action, makeObservable, observable } from 'mobx';

import type { Product, ProductSize } from '../../../resources/models/products_data_model';
import { ProductsBloc } from '../bloc/products_bloc';
import { getPoints } from './get_points';
import { ListScrollState } from './list_scroll_state';

/** A card's gradient, left to right. */
export type CardGradient = readonly [string, string, ...string[]];

export const cardGradients: readonly CardGradient[] = [
  ['#55208C', '#521E8E'],
  ['#AC1148', '#DB1F67', '#E7236F'],
  ['#0C6A6F', '#12A7B4', '#13B3C1'],
  ['#D2691F', '#F29B2F', '#FAA632'],
];

/**
 * The catalogue screen's pages: the first is asked for when the controller is made, each
 * further one when the list is scrolled to its end, until the last page has come. A page that
 * fails to come is offered again (`retry`) and no later page is asked for until it has come.
 */
export class ProductsController {
  products: Product[] = [];
  readonly scrollController = new ListScrollState();
  readonly cardGradients = cardGradients;
  /** The number of the last page asked for. */
  page = 0;
  firstPageLoading = true;
  nextPageLoading = false;
  hasMorePages = true;
  /** Set while page `page` failed to come and waits for `retry`. */
  pageFailed = false;
  readonly productsBloc: ProductsBloc;
  private stopWatch: (() => void) | undefined;

  constructor(productsBloc: ProductsBloc = new ProductsBloc()) {
    this.productsBloc = productsBloc;
    makeObservable<ProductsController, 'started' | 'received' | 'failed'>(this, {
      products: observable.shallow,
      firstPageLoading: observable,
      nextPageLoading: observable,
      hasMorePages: observable,
      pageFailed: observable,
      handleLoading: action,
      started: action,
      received: action,
      failed: action,
    });
    void this.initController();
  }

  async initController(): Promise<void> {
    await this.getProducts();
    this.handleScroll();
  }

  /** Asks for the page after the last one asked for and appends it. */
  getProducts(): Promise<void> {
    this.page += 1;
    return this.load();
  }

  /** Asks again for the page that failed to come. */
  retry(): Promise<void> {
    if (!this.pageFailed) return Promise.resolve();
    return this.load();
  }

  handleLoading(loading: boolean): void {
    if (this.page === 1) this.firstPageLoading = loading;
    else this.nextPageLoading = loading;
  }

  /** Starts watching for the list's end; a second call replaces the first watch. */
  handleScroll(): void {
    this.stopWatch?.();
    this.stopWatch = this.scrollController.addListener(() => {
      if (
        this.scrollController.atEnd &&
        this.hasMorePages &&
        !this.nextPageLoading &&
        !this.pageFailed
      ) {
        void this.getProducts();
      }
    });
  }

  getPoints(sizeName: string, productSizes: readonly ProductSize[]): string {
    return getPoints(sizeName, productSizes);
  }

  /** Stops the end-of-list watch; the screen calls it when it goes. */
  dispose(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  private async load(): Promise<void> {
    const page = this.page;
    this.started();
    try {
      const reply = await this.productsBloc.productsRequest(page);
      this.received(reply.products.data, reply.products.currentPage === reply.products.lastPage);
    } catch (error) {
      console.log(`products page ${page} not loaded: ${String(error)}`);
      this.failed();
    }
  }

  private started(): void {
    this.pageFailed = false;
    this.handleLoading(true);
  }

  private received(products: readonly Product[], last: boolean): void {
    this.products.push(...products);
    if (last) this.hasMorePages = false;
    this.handleLoading(false);
  }

  private failed(): void {
    this.handleLoading(false);
    this.pageFailed = true;
  }
}
