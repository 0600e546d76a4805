/*
 * Registers the listening screen's own, song tab and player controllers. Those of the other two
 * tabs are left out, because DuzedoController registers them when their tab is first selected.
 */
import type { Binding } from '../../runtime/navigator';
import { lazyPut } from '../../runtime/registry';
import { DuzedoController } from './duzedo_controller';
import { ListenSongController } from './listen_song/listen_song_controller';
import { SongPlayerController } from './song_player/song_player_controller';

export class DuzedoBinding implements Binding {
  dependencies(): void {
    lazyPut(DuzedoController, () => new DuzedoController());
    lazyPut(ListenSongController, () => new ListenSongController());
    lazyPut(SongPlayerController, () => new SongPlayerController());
  }
}
