import type { Connectivity, ConnectivityResult } from '../../src/platform/connectivity';

/** Answers `results` (or fails with `failure`); every query is counted. */
export class FakeConnectivity implements Connectivity {
  results: ConnectivityResult[] = ['wifi'];
  failure: Error | null = null;
  queries = 0;

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.queries++;
    if (this.failure) throw this.failure;
    return [...this.results];
  }
}
