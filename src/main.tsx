import { JovConfig } from './jov_config';
import { markStartup } from './runtime/startup_marks';

async function main(): Promise<void> {
  markStartup('entry');
  // The root view's code loads while the start-up sequence waits on storage; it runs once that sequence is done.
  const rootView = import('./my_app');
  rootView.catch(() => {}); // awaited below
  const { failure } = await JovConfig.init();
  const { runApp } = await rootView;
  markStartup('root-view');
  runApp(failure);
}

void main();
