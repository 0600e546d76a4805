import { JovConfig } from './jov_config';

type AppModule = typeof import('./my_app');

async function main(): Promise<void> {
  // The hooks exist only for browser tests, so the module is not part of the first screen otherwise.
  if (window.__LUMORA_E2E__ === true) (await import('./e2e_hooks')).installTestHooks();
  // The root view's code (React's renderer, the kit, the routes) loads and runs while the maker's database opens.
  let app: Promise<AppModule> | null = null;
  const { failure } = await JovConfig.init({
    whileDatabaseOpens: () => {
      app = import('./my_app');
      app.catch(() => {}); // awaited below
    },
  });
  app ??= import('./my_app');
  (await app).runApp(failure);
}

void main();
