// The main and second server's protocol: header checks, sessions, users and fault injection.
import type { StandIn } from './server.ts';

export function registerProtocol(_standIn: StandIn): void {}
