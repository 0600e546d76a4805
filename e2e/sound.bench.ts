// Tap-to-sound timing (npm run bench:sound), Chromium at 4× CPU slowdown: from the tap on a sentence of the
// downloaded book to its clip's audio playing past the clip's start, through the clip player and the reading cursor,
// against the same clip on a bare audio element tapped the same way; p95 over the taps, side by side in one run.
import { expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { fileSession, pageIdle, phone, testPagePath } from './harness.ts';

const taps = Number(process.env.BENCH_TAPS ?? 50);
const cpuSlowdown = 4;
const goalMs = 100;

const session = fileSession();

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

it('times a tap on a sentence to its sound against a bare audio element', async () => {
  const standIn = session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await session.open(phone, testPagePath('sound'));
  await context.addInitScript(
    (profile) => {
      localStorage.setItem('lumora.jov_user_profile', JSON.stringify(profile));
      localStorage.setItem('lumora.permission_storage', 'true');
    },
    `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)}}`,
  );
  await page.reload();
  await page.getByTestId('read-b1001').click();
  await page.getByText('跟读', { exact: true }).click();
  await page.waitForFunction(() => window.soundTest?.events.includes('ready'), undefined, { timeout: 15_000 });
  // Go to the second sentence of page 2, whose clip starts at 2.27 s.
  await page.getByTestId('next').click();
  await page.getByTestId('next').click();
  await page.waitForFunction(() => window.soundTest!.state.sentenceIndex === 1);
  await page.evaluate(() => window.soundTest!.bench.bareSetUp());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const startMs = await page.evaluate(() => window.soundTest!.state.cursor!.start / 1000);
  const app: number[] = [];
  const bare: number[] = [];
  for (let tap = 0; tap < taps; tap++) {
    for (const [target, times] of [
      ['sentence-1', app],
      ['bare', bare],
    ] as const) {
      await page.evaluate(() => window.soundTest!.bench.pauseAll());
      await pageIdle(page);
      const waiting = page.evaluate(
        ([which, at]) =>
          which === 'bare' ? window.soundTest!.bench.waitForBare(at) : window.soundTest!.bench.waitForSound(at),
        [target, startMs] as const,
      );
      await page.getByTestId(target).click();
      times.push(await waiting);
    }
  }
  const appP95 = percentile(app, 0.95);
  const bareP95 = percentile(bare, 0.95);
  console.log(
    [
      `sound benchmark: ${taps} taps each, Chromium at ${cpuSlowdown}x CPU slowdown, a clip from ${startMs} ms`,
      `tap to sound, p95: clip player ${ms(appP95)}, bare audio element ${ms(bareP95)}, ratio ${(appP95 / bareP95).toFixed(2)} (goal: at most ${goalMs} ms)`,
      `tap to sound, median: clip player ${ms(percentile(app, 0.5))}, bare audio element ${ms(percentile(bare, 0.5))}`,
    ].join('\n'),
  );
  expect(app).toHaveLength(taps);
});
