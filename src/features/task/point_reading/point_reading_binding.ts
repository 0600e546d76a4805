import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PointReadingController } from './point_reading_controller';

export class PointReadingBinding implements Binding {
  dependencies(): void {
    lazyPut(PointReadingController, () => new PointReadingController());
  }
}
