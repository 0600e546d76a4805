// The entry's first import: the root view's code starts loading before the entry's other modules run, and runs once
// they have and its bytes have come. The start-up sequence still completes before the root view is built.
export const rootViewModule = import('./my_app');
rootViewModule.catch(() => {}); // awaited by the entry
