/*
 * Draws a segment bar over two stacked layers, one for the pushed AI book and one for today's plan
 * books. The views are MobX observers: taps go to the shared controller, and its changes to
 * segment, loading flag, books or page index draw them again. Each layer checks the sign-in state
 * before it shows content and otherwise leads to the login route. The pager and the dots below it
 * meet through the controller's page index, which the pager reports and the dots read.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovFixedTextButton, jovImageButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { ScaleFadePageView } from '../../../kit/page_view/scale_fade_pager';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, findOrNull } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { aiSegment, DailyRecomController } from './daily_recom_controller';

export const aiExplanationTitle = '什么是AI书单？';
export const aiExplanation =
  '1. 已阅读的20-50本书平均得分超过85,自动升级。\n2. 升级需要的书籍数量由已读平均分决定。\n3. 升级考核, 系统会推送1-3本下一级别较难书籍,如果得分超过90分,晋级下一个阅读等级。如果未超过,继续当前阅读等级。一定数量后重复,数量由平均分决定。\n4. 错误复习,在10级之前,所有红色单词会被记录,在接下来会推送包含这个单词的其他书籍,或者重新推送这本书,复习书籍比例1:5。\n5. 语音识别加入语速的判定,时间越长,打分越低,鼓励句子整体输出练习。\n6. 积累的阅读数据越多,推送越精准。';

/**
 * An ARGB number for the text helpers: ff is full opacity and 37455c the colour, the same one the
 * active dot writes as a CSS string.
 */
const ink = 0xff37455c;

/**
 * For taps that don't wait for the pushed route; a rejected push is logged here instead of
 * becoming an unhandled rejection.
 */
function open(path: string): void {
  Nav.toNamed(path).catch((error: unknown) => log('message===>', error));
}

/** The explanation of the AI book list, beside and below the centre; a tap outside closes it. */
export function showAiExplanation(): void {
  // Read once per opening, so title and body take their sizes from the same answer: 20 and 14 on a
  // tablet, 16 and 12 otherwise.
  const tablet = isTablet();
  void jovShowDialog(
    <div
      data-testid="ai-explanation"
      style={{
        transform: `translate(${jovSetW(40)}px, ${jovSetW(20)}px)`,
        width: jovSetW(360),
        background: '#fff',
        borderRadius: jovSetW(16),
        padding: jovSetW(16),
        boxSizing: 'border-box',
        boxShadow: '0 4px 16px rgba(0,0,0,0.15)',
      }}
    >
      {jovText(aiExplanationTitle, { fontSize: tablet ? 20 : 16, textColor: ink, fontFamily: 'ZhunYuan', height: 1.3 })}
      <div style={{ height: jovSetW(8) }} />
      {jovText(aiExplanation, { fontSize: tablet ? 14 : 12, textColor: ink, fontFamily: 'ZhunYuan', height: 1.3 })}
    </div>,
    { tapShadowDismissible: true },
  );
}

/**
 * A user store that isn't registered counts as signed out, so the page can draw without one.
 */
function signedIn(): boolean {
  return findOrNull(JovUserStore)?.isLogin ?? false;
}

/** The daily reading tab: the day's AI book, or today's plan books. */
export const RecommendPage = observer(function RecommendPage() {
  // The initializer form looks the controller up on the first render only, and later renders keep
  // that same instance.
  const [controller] = useState(() => find(DailyRecomController));
  // The bar's key is the reset counter: when a change is refused the key moves, say from 0 to 1,
  // and React mounts a fresh bar in place of the one that had moved to the refused title. The
  // explanation button is drawn only beside the AI segment.
  return (
    <div
      data-testid="recommend-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: jovSetW(8),
          marginTop: jovSetW(8),
        }}
      >
        <JovSegmentBar
          key={controller.segmentResets}
          width={jovSetW(200)}
          height={jovSetW(36)}
          titles={controller.segTitles}
          backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
          onChange={(title) => controller.onSegmentChange(title)}
        />
        {controller.segment === aiSegment
          ? jovImageButton(
              loadAssetsImage('z/a-3/3-3-btn/btn_ai_express.png', { width: jovSetW(24), height: jovSetW(24) }),
              showAiExplanation,
              { width: jovSetW(24), height: jovSetW(24) },
            )
          : null}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Layer shown={controller.segment === aiSegment}>
          <AiView controller={controller} />
        </Layer>
        <Layer shown={controller.segment !== aiSegment}>
          <PlanView controller={controller} />
        </Layer>
      </div>
    </div>
  );
});

/**
 * Hides its children with display none instead of unmounting them, so switching segments keeps the
 * React state inside both views.
 */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: shown ? 'flex' : 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows the home frame's pushed book as a card, or a default picture when there is no book or no
 * signed-in user. The book isn't stored in this tab's controller, so the card depends on the
 * frame's state.
 */
const AiView = observer(function AiView({ controller }: { controller: DailyRecomController }) {
  const book = controller.superVC?.state.aiPushBook ?? null;
  // Shared by both forms of the card. The cover is 6 narrower, for the 3px border on each side: a
  // width of 170 leaves 164, and the height is 0.75 of that, 123.
  const cardWidth = jovSetW(170);
  if (!signedIn() || !book) {
    return (
      <JovTapTarget
        kit="ai-card"
        onTap={() => {
          // The default picture stands for two cases, so the tap tells them apart: signed out
          // leads to login, signed in without a book gives a toast. The state is read again at the
          // tap, not taken from the render.
          if (!signedIn()) open('/to_login');
          else showBottomToast('今日暂无推荐');
        }}
      >
        <div data-testid="ai-card" data-empty="1" style={{ width: cardWidth, aspectRatio: 0.75 }}>
          {loadAssetsImage('z/a-3/3-1-dft/qev_default_ai.png', { width: '100%', height: '100%', fit: 'fill' })}
        </div>
      </JovTapTarget>
    );
  }
  // Read once per render because it decides two arguments together: which cover is passed and
  // which placeholder goes with it.
  const reviewing = isReviewing();
  return (
    <JovTapTarget kit="ai-card" onTap={() => controller.previewAiBook()}>
      <div
        data-testid="ai-card"
        style={{ width: cardWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ border: '3px solid #fff', borderRadius: jovSetW(12), overflow: 'hidden', background: '#fff' }}>
          {jovNetworkImage(reviewing ? '' : book.cover, {
            width: cardWidth - 6,
            height: (cardWidth - 6) * 0.75,
            radius: jovSetW(10),
            placeholder: reviewing ? 'qev_default_book' : '1_2',
          })}
        </div>
        <div style={{ marginTop: jovSetW(6), maxWidth: cardWidth }}>
          {jovSingleText(book.dayChaterName ?? '', { fontSize: 15, textColor: ink, textAlign: 'center' })}
        </div>
      </div>
    </JovTapTarget>
  );
});

/**
 * Keeps the two buttons of the empty plan view at one size and on one background; only the text
 * and the action differ.
 */
function longButton(text: string, onPressed: () => void): ReactNode {
  return jovFixedTextButton(onPressed, text, jovSetW(36), {
    width: jovSetW(150),
    textColor: 0xffffffff,
    fontSize: 14,
    boxDecoration: assetDecoration('z/a-3/3-3-btn/img_btn_long_bg.png'),
  });
}

/**
 * Passes through four states in a fixed order: signed out, loading, empty day, then the pager with
 * its dots. Each early return lets the code below it rely on the earlier checks.
 */
const PlanView = observer(function PlanView({ controller }: { controller: DailyRecomController }) {
  // Has to come before the loading check: the controller refuses to change segment while signed
  // out, so no request would start and isLoading would stay true.
  if (!signedIn()) {
    return (
      <div
        data-testid="plan-signed-out"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(12) }}
      >
        {jovText('您还未登录\n请登录后再查看数据', { fontSize: 15, textColor: ink, textAlign: 'center' })}
        {jovFixedTextButton(() => open('/to_login'), '去登录', jovSetW(32), {
          width: jovSetW(90),
          textColor: ink,
          fontSize: 14,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_mini_bg.png'),
        })}
      </div>
    );
  }
  if (controller.isLoading) return loadingLndicator();
  // Reached after a failed request as well as on a day without a plan, because the controller ends
  // loading in both cases and leaves the list empty.
  if (controller.planBooks.length === 0) {
    return (
      <div
        data-testid="plan-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(8) }}
      >
        {loadAssetsImage('z/a-3/3-1-dft/1_18.png', { width: jovSetW(110), height: jovSetW(110) })}
        {jovText('今日无阅读计划', { fontSize: 15, textColor: 0xffa8b0c2 })}
        <div style={{ display: 'flex', gap: jovSetW(16) }}>
          {longButton('去计划广场添加', () => open('/plan'))}
          {longButton('编辑我的计划', () => open('/plan/manage_plan'))}
        </div>
      </div>
    );
  }
  const reviewing = isReviewing();
  // The controller's own observable array, not a copy. Its length is read during this render, so
  // books pushed later draw the view again.
  const books = controller.planBooks;
  // The pager is told not to dispose its controller, since DailyRecomController does that in
  // onClose. Below it stands one dot per book: the active one is 8 wide, the others 6, and a page
  // change animates both over 300 ms. The dot keys join id and index, so a book listed twice still
  // gets two distinct keys.
  return (
    <div data-testid="plan-books" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, paddingTop: jovSetW(12) }}>
        <ScaleFadePageView
          itemCount={books.length}
          scaleFactor={0.8}
          fadeFactor={0.7}
          controller={controller.pageController}
          disposeController={false}
          onPageChanged={(index) => controller.onPageChanged(index)}
          itemBuilder={(index) => {
            const book = books[index];
            // An index with no book behind it draws an empty page instead of failing on the fields
            // below.
            if (!book) return null;
            // Only the cover is a tap target; the name under it stands outside and doesn't open
            // the book.
            return (
              <div
                data-plan-book={book.chapterId}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <JovTapTarget kit="plan-book" onTap={() => controller.previewAiBook(book)}>
                  <div
                    style={{
                      border: '3px solid #fff',
                      borderRadius: jovSetW(12),
                      overflow: 'hidden',
                      background: '#fff',
                    }}
                  >
                    {jovNetworkImage(reviewing ? '' : book.cover, {
                      width: jovSetW(150),
                      height: jovSetW(112),
                      radius: jovSetW(10),
                      placeholder: reviewing ? 'qev_default_book' : '1_2',
                    })}
                  </div>
                </JovTapTarget>
                <div style={{ marginTop: jovSetW(6), maxWidth: jovSetW(150) }}>
                  {jovSingleText(book.name ?? '', { fontSize: 14, textColor: ink, textAlign: 'center' })}
                </div>
              </div>
            );
          }}
        />
      </div>
      <div
        data-testid="plan-dots"
        style={{ display: 'flex', justifyContent: 'center', gap: jovSetW(6), padding: `${jovSetW(8)}px 0` }}
      >
        {books.map((book, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a book may stand on the day twice
            key={`${book.id}:${index}`}
            data-dot={index}
            data-active={index === controller.pageIndex ? '1' : '0'}
            style={{
              width: jovSetW(index === controller.pageIndex ? 8 : 6),
              height: jovSetW(6),
              borderRadius: jovSetW(3),
              background: index === controller.pageIndex ? '#37455C' : '#FFFFFF',
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </div>
    </div>
  );
});
