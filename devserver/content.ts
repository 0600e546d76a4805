// Fixture content: categories, series, books with their pictures and audio, and the content endpoints.
import type { StandIn } from './server.ts';

export function registerContent(_standIn: StandIn): void {}
