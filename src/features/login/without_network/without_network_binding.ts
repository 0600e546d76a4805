/*
 * Builds the controller at once and registers that instance, where the lazy bindings register a
 * factory.
 */
import type { Binding } from '../../../runtime/navigator';
import { put } from '../../../runtime/registry';
import { WithoutNetworkController } from './without_network_controller';

export class WithoutNetworkBinding implements Binding {
  dependencies(): void {
    put(new WithoutNetworkController());
  }
}
