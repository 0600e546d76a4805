import { createRoot } from 'react-dom/client';
import { installTestHooks } from './e2e_hooks';
import { JovConfig } from './jov_config';
import { MyApp, StartupFailureView } from './my_app';

async function main(): Promise<void> {
  installTestHooks();
  const { failure } = await JovConfig.init();
  const root = createRoot(document.getElementById('root')!);
  root.render(failure ? <StartupFailureView error={failure} /> : <MyApp />);
}

void main();
