import type { Connectivity, ConnectivityResult } from './connectivity';

/**
 * The browser knows only whether it is online, which counts as wifi. `override` replaces the answer with any list
 * (browser tests), and `failWith` makes the query fail.
 */
export class WebConnectivity implements Connectivity {
  override: ConnectivityResult[] | null = null;
  failWith: Error | null = null;

  constructor(private readonly nav: Pick<Navigator, 'onLine'> = navigator) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (this.failWith) throw this.failWith;
    if (this.override) return [...this.override];
    return this.nav.onLine ? ['wifi'] : ['none'];
  }
}
