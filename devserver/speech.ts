// The speech engine's scoring service: pocketsphinx decodes the child's WAV on a word loop of the reference words
// and a few distractors, and the words heard are aligned to the reference. Without the recogniser it says so.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pushBounded } from './bounded_log.ts';
import { readLimitedBody } from './request.ts';
import type { StandIn } from './server.ts';

/** The programs and the model the scorer uses (tests point them elsewhere). */
export interface SpeechTools {
  sox: string;
  decoder: string;
  modelDir: string;
}

export const debianSpeechTools: SpeechTools = {
  sox: 'sox',
  decoder: 'pocketsphinx_continuous',
  modelDir: '/usr/share/pocketsphinx/model/en-us',
};
/**
 * Longer words (short ones are heard in any voice and would eat the reference words), and words of the books'
 * other sentences: without them the decoder hears "Frog looks at the big round moon" as "pond ..." and a wrong
 * reading scores a word it never said.
 */
const distractors = [
  ...['banana', 'elephant', 'window', 'garden', 'yellow', 'monkey', 'purple', 'rabbit'],
  ...['frog', 'looks', 'round', 'moon', 'star', 'stars'],
];
const heardScore = 95;
const missedScore = 12;

export const SpeechErr = { unreachable: 40018, timeout: 40026, noRecogniser: 106000 } as const;

export interface ScoreDocument {
  errId: number;
  error?: string;
  result?: {
    overall: number;
    refText: string;
    words: { word: string; scores: { overall: number } }[];
  };
}

/** A reference word as shown ("Mimi") and as the grammar has it ("mimi"). */
export interface ReferenceWord {
  word: string;
  key: string;
}

/** The scorable words of a reference text: letters and apostrophes only, lower case for the grammar. */
export function referenceWords(refText: string): ReferenceWord[] {
  const words: ReferenceWord[] = [];
  for (const token of refText.split(/\s+/)) {
    const word = token.replace(/^[^A-Za-z']+|[^A-Za-z']+$/g, '').replace(/^'+|'+$/g, '');
    const key = word.toLowerCase();
    if (/^[a-z']+$/.test(key) && /[a-z]/.test(key)) words.push({ word, key });
  }
  return words;
}

/** A JSGF loop over the words (only [a-z'] ever reaches it). */
export function buildGrammar(keys: readonly string[]): string {
  const words = [...new Set(keys)].filter((key) => /^[a-z']+$/.test(key));
  return `#JSGF V1.0;\ngrammar words;\npublic <utt> = ( ${words.join(' | ')} )* ;\n`;
}

/** The words of pocketsphinx's "-time yes" segment lines, without silences, fillers and pronunciation marks. */
export function heardWords(output: string): string[] {
  const words: string[] = [];
  for (const line of output.split('\n')) {
    // "word start end posterior"; the hypothesis line before them has no times
    const fields = line.trim().split(/\s+/);
    if (fields.length !== 4 || !fields.slice(1).every((field) => /^-?[0-9.]+$/.test(field))) continue;
    const word = fields[0].replace(/\(\d+\)$/, '');
    if (/^[a-z']+$/.test(word)) words.push(word);
  }
  return words;
}

/** For each reference word, whether it was heard in order (a longest common subsequence). */
export function alignWords(reference: readonly string[], heard: readonly string[]): boolean[] {
  const rows = reference.length;
  const cols = heard.length;
  const table = Array.from({ length: rows + 1 }, () => new Array<number>(cols + 1).fill(0));
  for (let i = rows - 1; i >= 0; i--)
    for (let j = cols - 1; j >= 0; j--)
      table[i][j] = reference[i] === heard[j] ? table[i + 1][j + 1] + 1 : Math.max(table[i + 1][j], table[i][j + 1]);
  const matched = new Array<boolean>(rows).fill(false);
  for (let i = 0, j = 0; i < rows && j < cols; ) {
    if (reference[i] === heard[j]) {
      matched[i] = true;
      i++;
      j++;
    } else if (table[i + 1][j] >= table[i][j + 1]) i++;
    else j++;
  }
  return matched;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The document of one scored reading; a word the recogniser cannot know gets the mean of the others. */
export function scoreDocument(
  refText: string,
  words: readonly ReferenceWord[],
  heard: readonly string[],
  known: (key: string) => boolean,
): ScoreDocument {
  const scorable = words.filter((word) => known(word.key));
  const matched = alignWords(
    scorable.map((word) => word.key),
    heard,
  );
  const scores = new Map(scorable.map((word, index) => [word, matched[index] ? heardScore : missedScore]));
  const values = [...scores.values()];
  const mean = values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0;
  const listed = words.map((word) => ({ word: word.word, scores: { overall: round1(scores.get(word) ?? mean) } }));
  const overall = listed.length ? listed.reduce((sum, word) => sum + word.scores.overall, 0) / listed.length : 0;
  return { errId: 0, result: { overall: round1(overall), refText, words: listed } };
}

const dictionaries = new Map<string, Set<string>>();

const dictionaryFile = (tools: SpeechTools) => join(tools.modelDir, 'cmudict-en-us.dict');

function dictionaryWords(tools: SpeechTools): Set<string> {
  const file = dictionaryFile(tools);
  const known = dictionaries.get(file);
  if (known) return known;
  const words = new Set<string>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const word = line.slice(0, line.indexOf(' '));
    if (word && !word.includes('(')) words.add(word);
  }
  dictionaries.set(file, words);
  return words;
}

export function hasRecogniser(tools: SpeechTools = debianSpeechTools): boolean {
  return existsSync(dictionaryFile(tools)) && existsSync(join(tools.modelDir, 'en-us'));
}

// Node runs the stand-in's TypeScript by stripping types, which leaves no room for parameter properties.
class RunFailure extends Error {
  readonly timedOut: boolean;
  readonly missing: boolean;

  constructor(message: string, timedOut: boolean, missing: boolean) {
    super(message);
    this.timedOut = timedOut;
    this.missing = missing;
  }
}

/** Runs a program with an argument list (never a shell) and answers its standard output. */
function run(program: string, args: string[], timeoutMs: number): Promise<string> {
  return new Promise((done, fail) => {
    execFile(program, args, { timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
      if (!error) return done(stdout);
      const failure = error as NodeJS.ErrnoException & { killed?: boolean };
      fail(new RunFailure(`${program}: ${failure.message}`, failure.killed === true, failure.code === 'ENOENT'));
    });
  });
}

/** Scores a WAV of the child reading `refText`, within `timeoutMs`. */
export async function scoreReading(
  wav: Uint8Array,
  refText: string,
  timeoutMs: number,
  tools: SpeechTools = debianSpeechTools,
): Promise<ScoreDocument> {
  if (!hasRecogniser(tools)) return { errId: SpeechErr.noRecogniser, error: 'no speech recogniser installed' };
  const words = referenceWords(refText);
  const known = dictionaryWords(tools);
  const keys = words.map((word) => word.key).filter((key) => known.has(key));
  const folder = await mkdtemp(join(tmpdir(), 'lumora-speech-'));
  const name = randomUUID();
  const upload = join(folder, `${name}.wav`);
  const normal = join(folder, `${name}-16k.wav`);
  const grammar = join(folder, `${name}.jsgf`);
  const deadline = Date.now() + timeoutMs;
  try {
    await writeFile(upload, wav);
    await run(tools.sox, [upload, '-r', '16000', '-c', '1', '-b', '16', normal, 'norm', '-1'], timeoutMs);
    if (keys.length === 0) return scoreDocument(refText, words, [], (key) => known.has(key));
    const loop = [...keys, ...distractors.filter((word) => !keys.includes(word))];
    await writeFile(grammar, buildGrammar(loop));
    const output = await run(
      tools.decoder,
      [
        '-hmm',
        join(tools.modelDir, 'en-us'),
        '-dict',
        dictionaryFile(tools),
        '-infile',
        normal,
        '-jsgf',
        grammar,
        '-time',
        'yes',
        '-logfn',
        '/dev/null',
      ],
      Math.max(1, deadline - Date.now()),
    );
    return scoreDocument(refText, words, heardWords(output), (key) => known.has(key));
  } catch (error) {
    if (error instanceof RunFailure && error.timedOut) return { errId: SpeechErr.timeout, error: 'scoring timed out' };
    if (error instanceof RunFailure && error.missing) return { errId: SpeechErr.noRecogniser, error: error.message };
    return { errId: SpeechErr.noRecogniser, error: error instanceof Error ? error.message : String(error) };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

interface SpeechState {
  queued: ScoreDocument[];
  /** What each scored request asked and what it answered, the most recent ones. */
  log: { refText: string; bytes: number; errId: number; result?: ScoreDocument['result'] }[];
}

const states = new WeakMap<StandIn, SpeechState>();

function stateOf(standIn: StandIn): SpeechState {
  let state = states.get(standIn);
  if (!state) {
    state = { queued: [], log: [] };
    states.set(standIn, state);
  }
  return state;
}

/** The next scoring requests are answered with these documents, in order. */
export function queueSpeechAnswers(standIn: StandIn, ...documents: ScoreDocument[]): void {
  stateOf(standIn).queued.push(...documents);
}

export function speechLog(standIn: StandIn): SpeechState['log'] {
  return stateOf(standIn).log;
}

export function clearSpeech(standIn: StandIn): void {
  const state = stateOf(standIn);
  state.queued.length = 0;
  state.log.length = 0;
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

/** POST /speech/score?refText=…&timeout=<seconds>, the body a WAV file. */
export function registerSpeech(standIn: StandIn, tools: SpeechTools = debianSpeechTools): void {
  standIn.use(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/speech/score') return false;
    if (request.method !== 'POST') {
      answer(response, 405, { error: 'POST only' });
      return true;
    }
    const body = new Uint8Array(await readLimitedBody(request, standIn.limits.recordingBytes));
    const refText = (url.searchParams.get('refText') ?? '').slice(0, 4000);
    const seconds = Number(url.searchParams.get('timeout'));
    const timeoutMs = Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, 60) * 1000 : 10_000;
    const state = stateOf(standIn);
    const document = state.queued.shift() ?? (await scoreReading(body, refText, timeoutMs, tools));
    pushBounded(
      state.log,
      { refText, bytes: body.length, errId: document.errId, result: document.result },
      standIn.logLimit,
    );
    standIn.say(`speech score ${document.errId} ${document.result?.overall ?? ''} "${refText}"`);
    answer(response, 200, document);
    return true;
  });
}
