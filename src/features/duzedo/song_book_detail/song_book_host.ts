import type { AnimationController } from '../../../kit/animation/animation_controller';
import type { BookDetailState } from './book_detail_state';

/** What the song-book tab asks of the listening screen. */
export interface ListeningScreen {
  openPlayer(): void;
}

/** What a series' detail uses of the song-book tab that makes it. */
export interface SongBookHost {
  readonly vadevVC: ListeningScreen | null;
  readonly animationChildVC: AnimationController;
  handleChildBack(): void;
}

/** What a book's song list uses of the series' detail that makes it. */
export interface BookDetailHost {
  readonly superVC: SongBookHost | null;
  readonly state: BookDetailState;
}
