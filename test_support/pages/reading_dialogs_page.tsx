// Test-only page: the real start-up and navigator with buttons that open the reading and sharing dialogs on fixture
// data; the collect dialog gets its folders from the stand-in. Driven by the browser test through window.readingDialogsTest.
import { useEffect, useState } from 'react';
import { BookAPI } from '../../src/core/apis/book_api';
import { isJsonMap } from '../../src/core/models/json_reader';
import { JovConfigStore, setTabletForTest } from '../../src/core/store/jov_config_store';
import { JovConfig } from '../../src/jov_config';
import { showBookCollectDialog } from '../../src/kit/dialog/book_collect_dialog';
import { closeTopRoute } from '../../src/kit/dialog/jov_dialog';
import { showJovInputDialog } from '../../src/kit/dialog/jov_input_dialog';
import { showResultCardHud } from '../../src/kit/dialog/jov_result_card_hud';
import { showCoinDialog } from '../../src/kit/dialog/reward_overlays';
import { showScoreAnalysisHud } from '../../src/kit/dialog/score_analysis_hud';
import { showContactUsDialog, showSharePlanDialog, showWechatShareSheet } from '../../src/kit/dialog/share_dialogs';
import { jovText } from '../../src/kit/jov_text';
import { showReadingBottomSheet } from '../../src/kit/sheet/reading_bottom_sheet';
import { getWeChat } from '../../src/platform/wechat';
import type { WeChatStandIn } from '../../src/platform/wechat_web';
import { Nav } from '../../src/runtime/navigator';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

const log: string[] = [];

declare global {
  interface Window {
    readingDialogsTest?: {
      log: string[];
      stackKinds(): string[];
      weChat(): WeChatStandIn;
      registerWeChat(): Promise<void>;
    };
  }
}

/** Reading-record rows of a finished book, out of order, one index twice and one without a score. */
const resultRows = [
  { index: 3, score: 72, content: '80,64', position: 'I[分级]can' },
  { index: 1, score: 95 },
  { index: 2, score: 88 },
  { index: 5, score: 60 },
  { index: 4, score: 91 },
  { index: 4, score: 79 },
  { index: 6 },
  { index: 8, score: 100 },
  { index: 7, score: 83 },
  { index: 9, score: 45 },
];

function openCollect(): void {
  BookAPI.getCollectMenus({ type: 1 }, (code, data) => {
    const list = code === 0 && isJsonMap(data) && Array.isArray(data.obj) ? data.obj : null;
    log.push(`folders ${code} ${list?.length ?? 'none'}`);
    void showBookCollectDialog({
      list,
      onSelect: (id) => log.push(`select ${id}`),
      onAdd: () => {
        log.push('add');
        openInput();
      },
    });
  });
}

function openInput(): void {
  let name = '';
  void showJovInputDialog({
    title: '新建绘本清单',
    hint: '请输入名称',
    onChanged: (text) => {
      name = text;
    },
    onSave: () => {
      log.push(`save ${name}`);
      closeTopRoute();
    },
    onClose: () => {
      log.push('input closed');
      closeTopRoute();
    },
  });
}

function openSheet(): void {
  void showReadingBottomSheet({
    translationOn: true,
    autoFollowOn: false,
    currentRate: 1.0,
    currentFontSize: 20,
    onTranslation: () => log.push('translation'),
    onAutoFollow: () => log.push('auto follow'),
    onRate: (rate) => log.push(`rate ${rate}`),
    onFontSize: (size) => log.push(`font ${size}`),
  });
}

const actions: [string, string, () => void][] = [
  [
    'open-result',
    '成绩卡',
    () =>
      void showResultCardHud(resultRows, () => {
        log.push('result closed');
        closeTopRoute();
      }),
  ],
  [
    'open-analysis',
    '评分分析',
    () =>
      void showScoreAnalysisHud({
        sentenceNumber: 3,
        score: 76,
        sentence: 'I like it very much',
        translation: '我非常喜欢它。',
        wordScores: '92,null,40,85,61',
        wordList: 'I[分级]like[分级]it[分级]very[分级]much',
      }),
  ],
  ['open-collect', '收藏至', openCollect],
  ['open-input', '新建清单', openInput],
  ['open-share-plan', '分享计划', () => void showSharePlanDialog('LM8Q2K')],
  ['open-share-plan-empty', '分享计划（无码）', () => void showSharePlanDialog('')],
  ['open-wechat-sheet', '分享作品', () => void showWechatShareSheet((target) => log.push(`share ${target}`))],
  ['open-contact', '伴读老师', () => void showContactUsDialog('lumora_reading')],
  ['open-contact-empty', '伴读老师（无号）', () => void showContactUsDialog('')],
  ['open-sheet', '阅读设置', openSheet],
  ['open-coin', '金币+20', () => showCoinDialog({ amount: 20, onDismiss: () => log.push('coin gone') })],
  // a plain overlay that the back action closes, to show the back action reaches the navigator here
  [
    'open-plain',
    '普通浮层',
    () =>
      void Nav.openOverlay(() => <div style={{ padding: 24, background: '#fff' }}>普通浮层</div>, {
        backDismissible: true,
      }),
  ],
];

function Home() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#9FDBFA, #E6F7FF)' }}>
      <div style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {actions.map(([id, label, run]) => (
          <button
            key={id}
            type="button"
            data-testid={id}
            onClick={run}
            style={{ fontSize: 15, padding: '8px 14px', borderRadius: 18, border: 'none', background: '#FBC634' }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 16, bottom: 16 }}>
        {jovText('Point reading: Little Bear reads a book with his friends.', { fontSize: 22, textColor: 0xff37455c })}
      </div>
    </div>
  );
}

export default function ReadingDialogsPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = watchWindow();
    setTabletForTest(Math.min(window.innerWidth, window.innerHeight) + 48 >= 600);
    void JovConfig.init().then(() => {
      window.readingDialogsTest = {
        log,
        stackKinds: () => Nav.stack.map((route) => route.kind),
        weChat: () => getWeChat() as WeChatStandIn,
        registerWeChat: () => JovConfigStore.to._registerWeChat(),
      };
      setReady(true);
    });
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <ToastHost>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView routes={[{ name: '/', page: Home }]} initialRoute="/" />
      </div>
      <JovHudHost />
    </ToastHost>
  );
}
