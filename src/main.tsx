import { JovConfig } from './jov_config';
import { markStartup } from './runtime/startup_marks';

async function main(): Promise<void> {
  markStartup('entry');
  // Only the browser tests' own build has the hooks: the production build drops this branch and the module with it.
  if (import.meta.env.MODE === 'e2e' && window.__LUMORA_E2E__ === true) {
    (await import('../test_support/test_hooks')).installTestHooks();
  }
  const { failure } = await JovConfig.init();
  const { runApp } = await import('./my_app');
  markStartup('root-view');
  runApp(failure);
}

void main();
