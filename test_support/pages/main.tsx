// Pages that only the browser tests open (pages/index.html?page=<name>), built only into the browser tests' own build.
import '../../src/assets/fonts/fonts.css';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppViews } from '../../src/app_views';
import { installPlatform } from '../../src/platform/install';

const pages = import.meta.glob<{ default: ComponentType }>('./*_page.tsx');

async function boot(): Promise<void> {
  // The browser's facilities, as the app installs them at start-up; a page may swap one for its own.
  installPlatform();
  installAppViews();
  const name = new URLSearchParams(location.search).get('page') ?? '';
  const root = createRoot(document.getElementById('root')!);
  const load = pages[`./${name}_page.tsx`];
  if (!load) {
    root.render(<div>{`unknown test page: ${name}`}</div>);
    return;
  }
  const Page = (await load()).default;
  root.render(<Page />);
}

void boot();
