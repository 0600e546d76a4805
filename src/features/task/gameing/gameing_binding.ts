/*
 * Gives the registry a factory that builds the game's controller with its default random source.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { GameingController } from './gameing_controller';

export class GameingBinding implements Binding {
  dependencies(): void {
    lazyPut(GameingController, () => new GameingController());
  }
}
