import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import type { StandIn } from './server.ts';
import {
  alignWords,
  buildGrammar,
  debianSpeechTools,
  heardWords,
  queueSpeechAnswers,
  referenceWords,
  scoreDocument,
  scoreReading,
  speechLog,
} from './speech.ts';

describe('reading the reference and the decoder', () => {
  // Punctuation is stripped only at a token's ends: `$(rm` becomes `rm`, while `x-ray` keeps its
  // inner hyphen and is dropped whole, and `3` is left empty.
  it.each([
    ['Mimi has a red kite.', ['Mimi', 'has', 'a', 'red', 'kite']],
    ["Up, up goes the kite!  It's mine", ['Up', 'up', 'goes', 'the', 'kite', "It's", 'mine']],
    ['"Oh no!" 3 apples; x-ray $(rm -rf)', ['Oh', 'no', 'apples', 'rm', 'rf']],
  ])('%j has the words %j', (text, words) => {
    expect(referenceWords(text).map((word) => word.word)).toEqual(words);
  });

  // The repeated `red` keeps its first place only; `x;y` and `<b>` are dropped rather than
  // cleaned, since `;` and `<` are JSGF syntax.
  it('lets only words of letters and apostrophes into the grammar', () => {
    expect(buildGrammar(['red', 'kite', 'red', 'x;y', '<b>', "it's"])).toBe(
      "#JSGF V1.0;\ngrammar words;\npublic <utt> = ( red | kite | it's )* ;\n",
    );
  });

  it('takes the words of the time lines, without silences, fillers and variants', () => {
    // The first line has four fields, just like a time line; only its non-numeric last three keep
    // it out.
    const output =
      'the a red kite\n<sil> 0.000 0.540 1.000000\nmimi(2) 0.55 0.84 1.0\n(NULL) 0.84 0.84 1.0\n[NOISE] 1 2 1\nkite 1.4 1.7 1.0\n';
    expect(heardWords(output)).toEqual(['mimi', 'kite']);
  });

  // In the third case `has` meets `banana` with three matches still reachable either way; the tie
  // skips the reference word, then `banana` is passed over and `a red kite` matches.
  it.each([
    ['all heard', ['mimi', 'has', 'a', 'red', 'kite'], [true, true, true, true, true]],
    ['other words in the end', ['mimi', 'has', 'a', 'yellow', 'garden'], [true, true, true, false, false]],
    ['a word left out and one added', ['mimi', 'banana', 'a', 'red', 'kite'], [true, false, true, true, true]],
    ['words heard twice', ['mimi', 'mimi', 'has', 'a', 'red', 'red', 'kite'], [true, true, true, true, true]],
    ['nothing heard', [], [false, false, false, false, false]],
  ])('aligns %s', (_, heard, matched) => {
    expect(alignWords(['mimi', 'has', 'a', 'red', 'kite'], heard)).toEqual(matched);
  });

  // Heard words get 95 and missed ones 12, so `Zorblax` gets (95 + 95 + 12) / 3, rounded to 67.3,
  // and the overall is 67.3 too. One digit of precision in the checks allows for that rounding.
  it('scores a word the recogniser cannot know with the mean of the others', () => {
    const words = referenceWords('Zorblax has a kite');
    const document = scoreDocument('Zorblax has a kite', words, ['has', 'a'], (key) => key !== 'zorblax');
    const scores = document.result!.words.map((word) => word.scores.overall);
    expect(scores[0]).toBeCloseTo((scores[1] + scores[2] + scores[3]) / 3, 1);
    expect(scores[1]).toBeGreaterThan(scores[3]);
    expect(document.result!.overall).toBeCloseTo(scores.reduce((a, b) => a + b) / 4, 1);
  });
});

describe('scoring a voice', () => {
  let folder: string;
  /** The text spoken, padded with silence; `trim` keeps only seconds [from, from + length) of it. */
  const voice = (text: string, trim?: [number, number]) => {
    // Texts of equal length share these files; that is harmless because each call runs
    // synchronously and reads its result before returning.
    const raw = join(folder, `${text.length}-raw.wav`);
    const padded = join(folder, `${text.length}.wav`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '135', '-w', raw, text]);
    // sox applies effects in order, so the trim counts from the start of the padded recording: [0,
    // 1.4] holds 0.5 s of added silence and at most 0.9 s of voice.
    const cut = trim ? ['trim', String(trim[0]), String(trim[1])] : [];
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', padded, 'pad', '0.5', '0.5', ...cut]);
    return new Uint8Array(readFileSync(padded));
  };
  let standIn: StandIn;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'speech-test-'));
    standIn = await createStandIn({ quiet: true, keys: generateKeys() }).start();
  });
  afterAll(async () => {
    rmSync(folder, { recursive: true, force: true });
    await standIn.stop();
  });

  const post = async (body: Uint8Array<ArrayBuffer>, refText: string) => {
    const reply = await fetch(`${standIn.origin}/speech/score?${new URLSearchParams({ refText, timeout: '10' })}`, {
      method: 'POST',
      body,
    });
    return { status: reply.status, document: await reply.json() };
  };

  it('scores the right reading clearly above a wrong one, the wrong words lowest', async () => {
    const right = await post(voice('Mimi has a red kite.'), 'Mimi has a red kite.');
    const wrong = await post(voice('Mimi has a blue ball.'), 'Mimi has a red kite.');
    expect(right.status).toBe(200);
    expect(right.document.errId).toBe(0);
    expect(right.document.result.refText).toBe('Mimi has a red kite.');
    const score = (document: typeof right.document, word: string) =>
      document.result.words.find((entry: { word: string }) => entry.word === word).scores.overall;
    // With every word known and recognised as spoken, the right reading scores 95 and the wrong
    // one (3 × 95 + 2 × 12) / 5 = 61.8, a gap of 33.2.
    expect(right.document.result.overall - wrong.document.result.overall).toBeGreaterThan(25);
    for (const word of ['red', 'kite'])
      expect(score(right.document, word) - score(wrong.document, word)).toBeGreaterThan(50);
    expect(speechLog(standIn).map((entry) => entry.errId)).toEqual([0, 0]);
  });

  // a recording that starts or stops early once made the decoder hear "pond" in "Frog looks ..."
  it.each([
    ['whole', undefined],
    ['its first words only', [0, 1.4]],
    ['begun late, stopped early', [0.5, 1]],
  ] as const)('scores none of the words a wrong reading never said: %s', async (_name, trim) => {
    // The copy turns the readonly tuple from `as const` into the mutable one `voice` takes; an
    // undefined trim passes through.
    const wrong = await post(voice('Frog looks at the big round moon.', trim && [...trim]), 'It is night at the pond.');
    expect(wrong.document.errId).toBe(0);
    const scores = Object.fromEntries(
      wrong.document.result.words.map((entry: { word: string; scores: { overall: number } }) => [
        entry.word,
        entry.scores.overall,
      ]),
    );
    // Only `night` and `pond` are checked, because `at` and `the` occur in both sentences and may
    // rightly match.
    expect(scores.night).toBeLessThan(40);
    expect(scores.pond).toBeLessThan(40);
  });

  it('answers queued documents as they are, in order', async () => {
    const queued = [40018, 40026, 80184, 106000, 106002].map((errId) => ({ errId, error: `e${errId}` }));
    queueSpeechAnswers(standIn, ...queued);
    // A queued document is taken before any scoring, so four zero bytes do as a body. Awaiting
    // each post keeps the order and empties the queue for the next tests.
    for (const document of queued) expect((await post(new Uint8Array(4), 'a')).document).toEqual(document);
  });

  // The missing model is noticed before any program runs; with the model installed, the missing
  // decoder shows only when starting it fails with ENOENT.
  it.each([
    ['no decoder', { ...debianSpeechTools, decoder: 'no-such-decoder-here' }],
    ['no model', { ...debianSpeechTools, modelDir: join(tmpdir(), 'no-model-here') }],
  ])('without a recogniser (%s) it answers 106000 and no result', async (_, tools) => {
    const document = await scoreReading(voice('Mimi has a red kite.'), 'Mimi has a red kite.', 10_000, tools);
    expect(document.errId).toBe(106000);
    expect(document.result).toBeUndefined();
  });

  it('answers 40026 when the decoder takes longer than the time-out', async () => {
    const decoder = join(folder, 'slow-decoder');
    writeFileSync(decoder, '#!/bin/sh\nsleep 5\n');
    // Without the execute bit the start would fail with a permission error, which is answered as
    // 106000 instead of the time-out.
    chmodSync(decoder, 0o755);
    const slow = { ...debianSpeechTools, decoder };
    // The 300 ms cover sox and the decoder together, far less than the 5 s sleep.
    const document = await scoreReading(voice('Mimi has a red kite.'), 'Mimi has a red kite.', 300, slow);
    expect(document.errId).toBe(40026);
  });

  it('answers 413 to a recording above its limit, and goes on scoring', async () => {
    const reply = await fetch(`${standIn.origin}/speech/score?refText=a`, {
      method: 'POST',
      body: new Uint8Array(standIn.limits.recordingBytes + 1),
    });
    expect(reply.status).toBe(413);
    // Queued after the refused request, so this answer goes to the small one below.
    queueSpeechAnswers(standIn, { errId: 0 });
    expect(await post(new Uint8Array(4), 'a')).toEqual({ status: 200, document: { errId: 0 } });
  });
});
