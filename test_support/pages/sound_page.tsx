// Test-only page: a downloaded book read sentence by sentence. A tap on a sentence plays its clip; the arrows move
// the reading cursor (and turn the page); "跟读" records through the speech engine and shows its score; "录音" records
// with the plain recorder and plays the recording back. The benchmark times a tap to the clip's sound.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { DownloadManager } from '../../src/core/download/download_manager';
import { JovPathManager } from '../../src/core/download/jov_path_manager';
import { IflyResultEntity } from '../../src/core/models/ifly_result_entity';
import type { TaskResourceEntity } from '../../src/core/models/jov_task_book_entity';
import { NormalChapterModel } from '../../src/core/models/normal_chapter_model';
import { JovAudioPlayer } from '../../src/core/player/jov_audio_player';
import { JovResourceManager } from '../../src/core/player/jov_resource_manager';
import { FeskRecorder } from '../../src/core/player/recorder';
import { JovConfigStore } from '../../src/core/store/jov_config_store';
import { JovUserStore } from '../../src/core/store/jov_user_store';
import { JovConfig } from '../../src/jov_config';
import type { WebClipAudio } from '../../src/platform/clip_audio_web';
import { getFiles } from '../../src/platform/files';
import { Nav } from '../../src/runtime/navigator';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { KYEngineSetting } from '../../src/speech/setting/ky_engine_setting';
import { KYRecordSetting } from '../../src/speech/setting/ky_record_setting';
import { STKouyuBridge } from '../../src/speech/st_kouyu_bridge';
import { appFontStack } from '../../src/utils/font_stack';
import { JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

declare global {
  interface Window {
    soundTest?: {
      state: ReadingState;
      files: ReturnType<typeof getFiles>;
      /** Engine callbacks and player events, in order. */
      events: string[];
      bench: typeof bench;
    };
  }
}

const events: string[] = [];
const book = new NormalChapterModel({ id: 'b1001', name: 'The Red Kite', typeId: 'pointreading', gameFlag: 1 });

class ReadingState {
  cursor: JovResourceManager | null = null;
  clip: JovAudioPlayer | null = null;
  recorder: FeskRecorder | null = null;
  pageIndex = 0;
  sentenceIndex = 0;
  pictureUrl: string | null = null;
  playing = false;
  completed = 0;
  engineReady = false;
  evaluating = false;
  level = 0;
  millisLeft = 0;
  /** Score document of the last attempt, as the engine sent it. */
  document = '';
  score: IflyResultEntity | null = null;
  recording = false;
  recordPath = '';
  recordDuration = 0;
  /** The engine's recording limit; tests shorten it. */
  durationMs = 50000;

  constructor() {
    makeAutoObservable(this, { cursor: false, clip: false, recorder: false, sentences: false });
  }

  /** Read on each render: the cursor is no observable. */
  get sentences() {
    return this.cursor?.taskList[this.pageIndex]?.smallHomeworks ?? [];
  }
}

async function pictureOf(path: string | undefined): Promise<string | null> {
  if (!path) return null;
  const bytes = await getFiles().readFile(path);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }));
}

async function showPage(state: ReadingState): Promise<void> {
  const cursor = state.cursor!;
  const page = cursor.taskList[cursor.pageIndex];
  const url = await pictureOf(cursor.resources[page.id ?? '']);
  runInAction(() => {
    if (state.pictureUrl) URL.revokeObjectURL(state.pictureUrl);
    state.pictureUrl = url;
    state.pageIndex = cursor.pageIndex;
    state.sentenceIndex = cursor.sentenceIndex;
  });
}

/** Plays the cursor's current sentence. */
async function playCurrent(state: ReadingState): Promise<void> {
  const cursor = state.cursor!;
  const clip = state.clip!;
  runInAction(() => {
    state.sentenceIndex = cursor.sentenceIndex;
  });
  if (await clip.setAudioPath(await cursor.audioPath())) {
    await clip.seekToPlay(cursor.start, cursor.end, { needCallBack: true });
  }
}

async function tapSentence(state: ReadingState, index: number): Promise<void> {
  state.cursor!.appointPage(index, state.pageIndex);
  await playCurrent(state);
}

async function move(state: ReadingState, step: 1 | -1): Promise<void> {
  const cursor = state.cursor!;
  if (step > 0) cursor.nextAudio();
  else cursor.previousAudio();
  if (cursor.pageIndex !== state.pageIndex) await showPage(state);
  await playCurrent(state);
}

async function evaluate(state: ReadingState): Promise<void> {
  const bridge = STKouyuBridge.instance;
  const cursor = state.cursor!;
  if (state.evaluating) {
    await bridge.stop();
    return;
  }
  if (!state.engineReady) {
    const reply = await bridge.initEngine(JovUserStore.to.userId ?? '', new KYEngineSetting(), {
      onStartInitEngine: () => events.push('onStartInitEngine'),
      onInitEngineSuccess: () => events.push('onInitEngineSuccess'),
      onInitEngineFailed: () => events.push('onInitEngineFailed'),
    });
    events.push(`init ${String(reply)}`);
    if (reply !== 'success') return;
    runInAction(() => {
      state.engineReady = true;
    });
  }
  await JovPathManager.createDirectory(cursor.chapterId);
  const folder = JovPathManager.recordFilePath(cursor.chapterId);
  const name = JovPathManager.recordFileName();
  const sentence = cursor.playingAudio;
  runInAction(() => {
    state.evaluating = true;
    state.document = '';
    state.score = null;
    state.recordPath = `${folder}/${name}`;
  });
  const setting = new KYRecordSetting({
    coreProvideType: 'cloud',
    audioType: 'aac',
    recordFilePath: folder,
    recordName: name,
    forceRecord: true,
    ref_length: 500,
    serverTimeout: 10,
    duration: state.durationMs,
    request: { refText: sentence.evaluationText, coreType: 'sent.eval' },
  });
  const reply = await bridge.start(setting, {
    onStart: () => events.push('onStart'),
    onStartRecordFail: (message) => {
      events.push(`onStartRecordFail ${message}`);
      runInAction(() => {
        state.evaluating = false;
      });
    },
    onRecording: (_, intensity) => {
      if (!events.includes('onRecording')) events.push('onRecording');
      runInAction(() => {
        state.level = intensity;
      });
    },
    onTick: (millis) => {
      if (!events.includes('onTick')) events.push('onTick');
      runInAction(() => {
        state.millisLeft = millis;
      });
    },
    onRecordEnd: () => {
      events.push('onRecordEnd');
      runInAction(() => {
        state.evaluating = false;
      });
    },
    onScore: (result) => {
      events.push('onScore');
      let score: IflyResultEntity | null = null;
      try {
        score = IflyResultEntity.fromJson(JSON.parse(result), state.recordPath);
      } catch {
        score = null;
      }
      runInAction(() => {
        state.document = result;
        state.score = score;
      });
    },
  });
  events.push(`start ${String(reply)}`);
}

async function recordPlain(state: ReadingState): Promise<void> {
  const recorder = state.recorder!;
  if (recorder.isRecording) {
    await recorder.stopRecord();
    runInAction(() => {
      state.recording = false;
      state.recordDuration = recorder.recordDuration;
    });
    const clip = state.clip!;
    if (await clip.setAudioPath(recorder.recordPath, { completed: true })) await clip.replay(true);
    return;
  }
  await JovPathManager.createDirectory(state.cursor!.chapterId);
  const started = await recorder.startRecord(JovPathManager.recordPath(state.cursor!.chapterId));
  events.push(`record ${started}`);
  runInAction(() => {
    state.recording = started;
  });
}

let current: ReadingState | null = null;

/** Tap-to-sound timings, each in ms from the tap to the element playing past the clip's start. */
const bench = {
  /** Resolves when the app's main player plays past `startMs` (the tap itself is made by the test). */
  waitForSound(startMs: number): Promise<number> {
    const element = (current!.clip!.player as WebClipAudio).audioElement;
    return soundStarted(element, startMs);
  },
  bare: null as HTMLAudioElement | null,
  async bareSetUp(): Promise<void> {
    const cursor = current!.cursor!;
    const bytes = await getFiles().readFile((await cursor.audioPath())!);
    const element = new Audio();
    element.preload = 'auto';
    element.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }));
    bench.bare = element;
  },
  /** The same clip on a bare element: seek, play, and the same wait. */
  bareTap(startMs: number): void {
    const element = bench.bare!;
    element.pause();
    element.currentTime = startMs / 1000;
    void element.play();
  },
  waitForBare(startMs: number): Promise<number> {
    return soundStarted(bench.bare!, startMs);
  },
  pauseAll(): void {
    bench.bare?.pause();
    void current?.clip?.pauseAll();
  },
};

/** Time from the last tap until `element` plays past `startMs`. */
function soundStarted(element: HTMLAudioElement, startMs: number): Promise<number> {
  return new Promise((done) => {
    const check = () => {
      if (!element.paused && element.currentTime * 1000 > startMs + 1) done(performance.now() - lastTapAt);
      else setTimeout(check, 0);
    };
    check();
  });
}

let lastTapAt = 0;
document.addEventListener('pointerdown', () => (lastTapAt = performance.now()), { capture: true });

function Button({ id, children, onTap }: { id: string; children: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onTap}
      style={{
        fontSize: 15,
        padding: '6px 12px',
        margin: 3,
        borderRadius: 10,
        border: '1px solid #9ab',
        background: '#fff',
      }}
    >
      {children}
    </button>
  );
}

const ReadingStage = observer(function ReadingStage() {
  const [state] = useState(() => new ReadingState());
  useEffect(() => {
    const args = Nav.arguments as { chapterId: string; resource: Record<string, string>; tasks: TaskResourceEntity[] };
    const cursor = new JovResourceManager(
      args.chapterId,
      (location) => events.push(`location ${location}`),
      (page) => events.push(`page ${page}`),
      args.tasks,
      args.resource,
    );
    const clip = new JovAudioPlayer({
      hasCompletedPlayer: true,
      onState: (playing) =>
        runInAction(() => {
          state.playing = playing;
        }),
      onCompleted: (path) => {
        events.push(`completed ${path.slice(path.lastIndexOf('/') + 1)}`);
        runInAction(() => {
          state.completed++;
        });
      },
    });
    const recorder = new FeskRecorder();
    state.cursor = cursor;
    state.clip = clip;
    state.recorder = recorder;
    current = state;
    void (async () => {
      await clip.initPlayer({ needSetSpeed: true });
      await recorder.initRecorder();
      await cursor.initData();
      await showPage(state);
      events.push('ready');
    })();
    return () => {
      void clip.disposed();
      recorder.disposed();
    };
  }, [state]);
  const size = state.cursor?.taskList[state.pageIndex]?.pictureSize;
  const score = state.score;
  return (
    <div
      data-testid="reading"
      style={{ fontFamily: appFontStack, display: 'flex', height: '100%', background: '#fdf6e3' }}
    >
      <div style={{ padding: 8 }}>
        {state.pictureUrl && size && (
          <img
            data-testid="picture"
            alt=""
            src={state.pictureUrl}
            style={{ width: size.width, height: size.height, borderRadius: 8 }}
          />
        )}
        <div data-testid="page-number">{`第 ${state.pageIndex + 1} 页`}</div>
      </div>
      <div style={{ flex: 1, padding: 8, overflow: 'auto' }}>
        {state.sentences.map((sentence, index) => (
          <div
            key={sentence.id}
            data-testid={`sentence-${index}`}
            onClick={() => void tapSentence(state, index)}
            style={{
              padding: 6,
              margin: '4px 0',
              borderRadius: 8,
              background: index === state.sentenceIndex ? '#ffe08a' : '#fff',
              fontSize: 16,
            }}
          >
            {sentence.originalText}
          </div>
        ))}
        <div>
          <Button id="previous" onTap={() => void move(state, -1)}>
            上一句
          </Button>
          <Button id="next" onTap={() => void move(state, 1)}>
            下一句
          </Button>
          <Button id="evaluate" onTap={() => void evaluate(state)}>
            {state.evaluating ? '结束跟读' : '跟读'}
          </Button>
          <Button
            id="cancel"
            onTap={() =>
              void STKouyuBridge.instance.cancel().then(() =>
                runInAction(() => {
                  state.evaluating = false;
                }),
              )
            }
          >
            取消
          </Button>
          <Button id="bare" onTap={() => bench.bareTap(state.cursor!.start / 1000)}>
            对照
          </Button>
          <Button id="record" onTap={() => void recordPlain(state)}>
            {state.recording ? '停止录音' : '录音'}
          </Button>
        </div>
        <div data-testid="playing">{state.playing ? '播放中' : '已暂停'}</div>
        {state.evaluating && (
          <div
            data-testid="level"
            style={{ height: 8, width: `${Math.min(100, state.level)}%`, background: '#4caf50' }}
          />
        )}
        {state.evaluating && <div data-testid="time-left">{`剩余 ${Math.ceil(state.millisLeft / 1000)} 秒`}</div>}
        {score && (
          <div data-testid="score" style={{ fontSize: 18 }}>
            {`得分 ${Math.trunc(Number(score.overall))}`}
            <div>
              {score.words.map((word, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a sentence may hold a word twice; the order is fixed
                  key={`${word.word}-${index}`}
                  data-testid="word-score"
                  style={{ marginRight: 6, color: Number(word.overall) >= 60 ? '#2e7d32' : '#c62828' }}
                >
                  {`${word.word} ${word.overall}`}
                </span>
              ))}
            </div>
          </div>
        )}
        {state.document && !score && <div data-testid="score-failed">{state.document}</div>}
        {state.recordDuration > 0 && <div data-testid="record-duration">{`录音 ${state.recordDuration} 毫秒`}</div>}
      </div>
    </div>
  );
});

const Shelf = observer(function Shelf() {
  const [manager] = useState(() => new DownloadManager(false));
  useEffect(() => manager.initClient(), [manager]);
  return (
    <div data-testid="shelf" style={{ fontFamily: appFontStack, padding: 16, background: '#eef7ff', height: '100%' }}>
      <Button id="read-b1001" onTap={() => void manager.downloadNormalBook(book)}>
        {`读 ${book.name}`}
      </Button>
    </div>
  );
});

const routes = [
  { name: '/', page: Shelf },
  { name: '/task', page: () => null, children: [{ name: '/reading', page: ReadingStage }] },
];

export default function SoundPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = watchWindow();
    void JovConfig.init().then(() => {
      JovConfigStore.to.isReleased = true;
      window.soundTest = {
        get state() {
          return current!;
        },
        files: getFiles(),
        events,
        bench,
      };
      setReady(true);
    });
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <ToastHost>
      <NavigatorView routes={routes} initialRoute="/" />
      <JovHudHost />
    </ToastHost>
  );
}
