// npm start: the built app and the stand-in backend on one loopback port.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './app.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// PORT chooses another port; PUBLIC_ORIGIN the address replies link to when the app reaches the stand-in through
// another one (a forwarded port).
const port = Number(process.env.PORT ?? 5178);
const standIn = await createStandIn({
  port,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  appDir: join(root, 'dist'),
  database: join(root, 'devserver', 'data', 'stand_in.db'),
}).start();
console.log(`Lumora绘本 is running: open ${standIn.origin}/ (landscape, 812 x 375 or larger)`);
