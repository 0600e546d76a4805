import { JovConfig } from './jov_config';
import { markStartup } from './runtime/startup_marks';

type AppModule = typeof import('./my_app');

async function main(): Promise<void> {
  markStartup('entry');
  // Only the browser tests' own build has the hooks: the production build drops this branch and the module with it.
  if (import.meta.env.MODE === 'e2e' && window.__LUMORA_E2E__ === true) {
    (await import('../test_support/test_hooks')).installTestHooks();
  }
  // The root view's code (React's renderer, the kit, the routes) loads and runs while the maker's database opens.
  let app: Promise<AppModule> | null = null;
  const { failure } = await JovConfig.init({
    whileDatabaseOpens: () => {
      app = import('./my_app');
      app.catch(() => {}); // awaited below
    },
  });
  app ??= import('./my_app');
  const { runApp } = await app;
  markStartup('root-view');
  runApp(failure);
}

void main();
