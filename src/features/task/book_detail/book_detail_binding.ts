/*
 * Registers the book detail controller as a factory, so this binding does not build it itself.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { BookDetailController } from './book_detail_controller';

export class BookDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(BookDetailController, () => new BookDetailController());
  }
}
