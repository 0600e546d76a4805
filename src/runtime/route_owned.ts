import { Nav } from './navigator';
import { withOwner } from './registry';

/** The id of the route on top: what a controller registers for it later closes with that route. */
export function currentRouteId(): string | null {
  return Nav.current?.id ?? null;
}

/** Runs `register` so that its registrations belong to `routeId`'s route (or to the default owner without one). */
export function ownedBy(routeId: string | null, register: () => void): void {
  if (routeId) withOwner(routeId, register);
  else register();
}
