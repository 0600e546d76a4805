import { rootViewModule } from './boot_root_view';
import { JovConfig } from './jov_config';
import { applyFontFaces, fetchFontFaces } from './kit/font_faces';
import { afterStartupStage, markStartup } from './runtime/startup_marks';

async function main(): Promise<void> {
  markStartup('entry');
  // no text shows before the launch: the faces apply then, ahead of whatever warms them under the video
  fetchFontFaces();
  afterStartupStage('launch-playing', applyFontFaces);
  const { failure } = await JovConfig.init();
  const { runApp } = await rootViewModule;
  markStartup('root-view');
  runApp(failure);
}

void main();
