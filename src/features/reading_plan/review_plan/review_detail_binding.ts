/*
 * Registers a factory for the detail page's controller, which ReviewDetailPage looks up with find
 * when it first renders.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ReviewDetailController } from './review_detail_controller';

export class ReviewDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(ReviewDetailController, () => new ReviewDetailController());
  }
}
