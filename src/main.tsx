import { JovConfig } from './jov_config';
import { markStartup } from './runtime/startup_marks';

async function main(): Promise<void> {
  markStartup('entry');
  const { failure } = await JovConfig.init();
  const { runApp } = await import('./my_app');
  markStartup('root-view');
  runApp(failure);
}

void main();
