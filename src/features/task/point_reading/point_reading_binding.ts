import { type AppRoute, type Binding, RouteRecord } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PointReadingController } from './point_reading_controller';

export class PointReadingBinding implements Binding {
  dependencies(route: AppRoute): void {
    // the route's own arguments: a page prepared out of sight is not yet the top page
    const opened = route instanceof RouteRecord ? route : null;
    lazyPut(PointReadingController, () => new PointReadingController(route.arguments, opened));
  }
}
