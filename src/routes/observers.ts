/*
 * Boils each navigator report down to route names and an action, then hands it to a page store
 * looked up at that moment, dropping the event when the lookup gives null.
 */
import { JovPageStore, JovRouterAction, PageActiveEntity } from '../core/store/jov_page_store';
import type { AppRoute, NavigatorObserver } from '../runtime/navigator';
import { findOrNull } from '../runtime/registry';

function nameOf(route: AppRoute | null): string {
  return route?.name ?? '';
}

/** Turns the navigator's reports into route events of the page store. */
export class AppRouteObserver implements NavigatorObserver {
  didPush(route: AppRoute, _previousRoute: AppRoute | null): void {
    if (nameOf(route) === '') return;
    this.send(new PageActiveEntity(nameOf(route), null, JovRouterAction.push));
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (route.kind !== 'page') return; // a closed dialog, sheet or popup tells nobody
    // The first name is the page uncovered, the second the page left: /plan popped to /application
    // sends '/application', '/plan'. Under the last route there is none, and the first name is ''.
    this.send(new PageActiveEntity(nameOf(previousRoute), nameOf(route), JovRouterAction.pop));
  }

  didReplace(newRoute: AppRoute | null, _oldRoute: AppRoute | null): void {
    this.send(new PageActiveEntity(nameOf(newRoute), null, JovRouterAction.replace));
  }

  didRemove(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.send(new PageActiveEntity(nameOf(previousRoute), null, JovRouterAction.remove));
  }

  private send(event: PageActiveEntity): void {
    findOrNull(JovPageStore)?.sendNotify(event);
  }
}
