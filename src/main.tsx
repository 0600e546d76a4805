import { JovConfig } from './jov_config';
import { applyFontFaces, fetchFontFaces } from './kit/font_faces';
import { afterStartupStage, markStartup } from './runtime/startup_marks';

async function main(): Promise<void> {
  markStartup('entry');
  // The root view's code loads while the start-up sequence waits on storage; it runs once that sequence is done.
  const rootView = import('./my_app');
  rootView.catch(() => {}); // awaited below
  // no text shows before the launch: the faces apply then, ahead of whatever warms them under the video
  fetchFontFaces();
  afterStartupStage('launch-playing', applyFontFaces);
  const { failure } = await JovConfig.init();
  const { runApp } = await rootView;
  markStartup('root-view');
  runApp(failure);
}

void main();
