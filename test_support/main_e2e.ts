// The browser tests' entry: the hooks go in before the app starts, when a test asks for them.
if (window.__LUMORA_E2E__ === true) (await import('./test_hooks')).installTestHooks();
await import('../src/main');

export {};
