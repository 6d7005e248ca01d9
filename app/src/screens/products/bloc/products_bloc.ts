import type { ProductsDataModel } from '../../../resources/models/products_data_model';
import { Repository } from '../../../resources/repository';

/** The catalogue's request chain; each catalogue screen has its own. */
export class ProductsBloc {
  constructor(readonly repository: Repository = new Repository()) {}

  productsRequest(page: number): Promise<ProductsDataModel> {
    return this.repository.getProductsRequest(page);
  }
}
