// Builds the stand-in with every endpoint the app uses.
import { registerAgreements } from './agreements.ts';
import { registerAvatars } from './avatars.ts';
import { registerCollect } from './collect.ts';
import { registerContent } from './content.ts';
import { registerShelf } from './content_shelf.ts';
import { registerSongBooks } from './content_song_books.ts';
import { registerSongs } from './content_songs.ts';
import { registerDaily } from './daily.ts';
import { registerDictionary } from './dictionary.ts';
import { registerWordPages } from './dictionary_word_page.ts';
import { registerMagazines } from './magazines.ts';
import { registerMine } from './mine.ts';
import { registerObjectStore } from './object_store.ts';
import { registerPersonal } from './personal.ts';
import { registerPlanFill } from './plan_fill.ts';
import { registerPlanManage } from './plan_manage.ts';
import { registerPlanPublish } from './plan_publish.ts';
import { registerPlans } from './plans.ts';
import { registerProtocol } from './protocol.ts';
import { registerSearch } from './search.ts';
import { StandIn, type StandInOptions } from './server.ts';
import { registerShell } from './shell.ts';
import { registerSpeech } from './speech.ts';
import { registerStudy } from './study.ts';
import { registerSubmission } from './submission.ts';
import { registerWorks } from './works.ts';

export function createStandIn(options: StandInOptions = {}): StandIn {
  const standIn = new StandIn(options);
  registerProtocol(standIn);
  registerContent(standIn);
  // Also has to stay ahead of the object store: avatars lie under the upload bucket's path and are
  // answered here without credentials.
  registerAvatars(standIn);
  // before the object store: plan covers are read without credentials
  registerPlanPublish(standIn);
  registerShelf(standIn);
  registerObjectStore(standIn);
  registerShell(standIn);
  // Takes GETs of the listed agreement files only and returns false for the rest, so it does not
  // hide the groups after it.
  registerAgreements(standIn);
  registerSongs(standIn);
  registerSongBooks(standIn);
  // Calls studyStandIn before registerStudy has run, so that lookup must not come to depend on the
  // study endpoints being registered.
  registerCollect(standIn);
  registerSpeech(standIn);
  registerStudy(standIn);
  registerMine(standIn);
  registerDictionary(standIn);
  registerWordPages(standIn);
  registerDaily(standIn);
  registerPersonal(standIn);
  registerMagazines(standIn);
  registerSearch(standIn);
  registerPlans(standIn);
  registerWorks(standIn);
  registerSubmission(standIn);
  registerPlanFill(standIn);
  registerPlanManage(standIn);
  return standIn;
}
