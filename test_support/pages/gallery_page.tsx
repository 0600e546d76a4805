// Test-only gallery of the UI kit: every view at the current screen size; "?tablet=1" uses the tablet scaling.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { PublicPlanEntity } from '../../src/core/models/public_plan_entity';
import { setTabletForTest } from '../../src/core/store/jov_config_store';
import {
  buildColumnInfo,
  buildWrapInfo,
  checkPlanGridCell,
  checkPlanListCell,
} from '../../src/features/reading_plan/widgets/plan_widget';
import { GradientDashedLine } from '../../src/kit/gradient_dashed_line';
import {
  bookDecoration,
  buildAppBar,
  buildAppBarNew,
  buildGoHeomLeading,
  buildLeading,
  buildWidgetLeading,
  loadingLndicator,
} from '../../src/kit/jov_bar';
import {
  assetDecoration,
  jovBoxTextButton,
  jovCloseButton,
  jovFixedTextButton,
  jovIconButton,
  jovImageButton,
  jovPrimaryButton,
  jovTextButton,
  jovTopBarButton,
  jovWidgetButton,
} from '../../src/kit/jov_button';
import { jovBuildEmpty, jovTrapezoileft, jovTrapezoiright, progressBar } from '../../src/kit/jov_empty';
import { JovIcon } from '../../src/kit/jov_icon';
import { jovBookCoverImage, jovNetworkImage, loadAssetsImage } from '../../src/kit/jov_image';
import { inputTextField, jovTextField, TextEditingController } from '../../src/kit/jov_input';
import {
  JovRefreshList,
  normalClassicFooter,
  normalClassicHeader,
  RefreshIndicatorView,
  verticalClassicFooter,
  verticalClassicHeader,
} from '../../src/kit/jov_refresh';
import {
  JovVerticalRefreshText,
  JovVerticalText,
  jovGlassText,
  jovImageAndText,
  jovRichText,
  jovSingleText,
  jovText,
  jovTextAndImage,
  jovTextSpan,
} from '../../src/kit/jov_text';
import { ToggleSwitch } from '../../src/kit/toggle_switch';
import { assetNames } from '../../src/utils/assets';
import { jovSetSp, jovSetW, watchWindow } from '../../src/utils/screen_util';
import { MotionCells } from './gallery_motion';

/**
 * Read once, when the module loads. A missing parameter gives null, and a value such as "true"
 * fails the comparison as well, so it takes exactly "1" to choose the tablet. The gallery's root
 * repeats the result as data-tablet, which lets a test check the mode the page was opened in.
 */
const tablet = new URLSearchParams(location.search).get('tablet') === '1';
// Runs while the module loads, before the gallery first renders, because jovSetW and jovSetSp are
// called during render and their results go straight into the styles. Moved into an effect, it
// would come after the first render had already worked out its sizes. It is called with false too,
// so the setting is written in both cases.
setTabletForTest(tablet);

/**
 * An opaque alpha, red, green, blue number, the same colour as the '#37455C' string in the typed
 * style below. The kit's text helpers are given both forms here, as textColor shows with numbers
 * and '#fff'.
 */
const navy = 0xff37455c;
/**
 * The same colour as the '#2398CC' panel behind the first vertical text. It marks links,
 * switch-like text buttons and the background of one tinted picture.
 */
const blue = 0xff2398cc;

// Reviewed plans with covers and avatars from the stand-in's object store.
const reviewed = [0, 1, 2, -1].map((status) =>
  PublicPlanEntity.fromCheckJson({
    id: 40 + status,
    planId: 302,
    status,
    name: status === 1 ? '动物主题阅读：一个很长很长很长的计划名称' : '21天英语启蒙',
    age: '4-5岁',
    level: status === 2 ? '6+' : '2',
    addCount: 12,
    day: 21,
    mtime: new Date(2024, 2, 5, 14, 7).getTime(),
    cover: `${location.origin}/oss/books-info/covers/b100${status + 2}.svg`,
    userName: '小读者',
    userCover: `${location.origin}/oss/books-info/avatars/u1.svg`,
  }),
);

// A picture from "the network": an inline SVG, so the gallery needs no server.
const coverUrl = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160"><rect width="120" height="160" fill="#7cc6e8"/><circle cx="60" cy="64" r="30" fill="#fbc634"/><rect x="20" y="118" width="80" height="14" rx="7" fill="#fff"/></svg>',
)}`;

/**
 * Frames one group of samples. The title is both the caption and the data-cell value, so renaming
 * a cell also changes what a selector on that attribute finds. Children sit in a wrapping row, so
 * small samples share a line and move to the next when the cell is narrow.
 */
function Cell({ title, children, wide }: { title: string; children: ReactNode; wide?: boolean }) {
  // A span of 1 / -1 runs from the first to the last grid line however many columns auto-fill has
  // made; undefined leaves the cell in a single column. The minWidth of 0 keeps a long unbroken
  // text from forcing its column wider than its share.
  return (
    <section
      data-cell={title}
      style={{
        gridColumn: wide ? '1 / -1' : undefined,
        background: '#fff',
        borderRadius: 10,
        padding: 8,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: 10, color: '#8a93a6', fontFamily: 'monospace' }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Renders the whole sample sheet from a little local state: three input controllers, one switch
 * value, a tap counter and a row count. Most callbacks lead to the same counter, and a change to
 * any of this state re-renders the sheet, so objects that must survive are held in state while
 * sizes and styles are worked out afresh. As an observer it also redraws when an observable read
 * directly in its render changes. The motion cells keep their own state and are not driven from
 * here.
 */
const Gallery = observer(function Gallery() {
  // Made once by the lazy initializer. A controller built in the render body would be replaced at
  // the next tap anywhere on the sheet. This one fills the disabled input, so its text shows how a
  // field looks when it can't be edited.
  const [name] = useState(() => new TextEditingController('1天阅读计划'));
  // Starts with text, so the password field shows its hidden form at once instead of the hint.
  const [password] = useState(() => new TextEditingController('abcd'));
  // Starts without text, so the search field shows its hint until something is typed.
  const [search] = useState(() => new TextEditingController());
  // One value feeds two switches in opposite states, so both looks are on screen together. The
  // second shows !on and stores the negation of what it reports: with on true it shows off, a
  // toggle reports true, setOn(false) runs, and the first goes off as the second goes on.
  const [on, setOn] = useState(true);
  // Shown as "taps N" in the first cell, which gives one place to see that a press anywhere on the
  // sheet reached its handler.
  const [taps, setTaps] = useState(0);
  // The number of rows in the refresh list near the end. Row titles are built from the index and
  // serve as React keys, so existing rows keep their identity as the list grows.
  const [rows, setRows] = useState(5);
  // Shared by the buttons, the two links in the rich text and the search field's submit. The
  // updater form counts correctly even when several calls come before a render. The 重置 button gets
  // no handler, so pressing it leaves the counter alone.
  const tap = () => setTaps((n) => n + 1);
  // Worked out inside the render, so the size follows the scaling in force at that moment; as a
  // module constant it would stay at the value from load time. The four inputs share this style
  // for their placeholder text.
  const hint = { color: '#A8B0C2', fontSize: jovSetSp(14) };
  // The style of entered text, with the same scaled size as the hint, so the text does not change
  // size when typing replaces the placeholder.
  const typed = { color: '#37455C', fontSize: jovSetSp(14), fontFamily: '"CuYuan", sans-serif' };
  // A fixed moment, 1 January 2024 at 09:05 local time since months count from 0. Using the real
  // clock would make the refresh indicators' time differ from one run to the next.
  const now = new Date(2024, 0, 1, 9, 5);
  // The grid makes as many columns of at least 240px as fit and shares out the rest. In a box
  // 1000px wide, the padding leaves 980: three columns and two gaps need 740, four would need 990,
  // so there are three of 320. Cells are placed in source order, and a wide one takes a row of its
  // own. That is why MotionCells can stand among them as a fragment: its cells join this same
  // grid.
  return (
    <div
      data-testid="gallery"
      data-tablet={tablet ? '1' : '0'}
      style={{
        background: '#FEF9EB',
        padding: 10,
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
        gap: 10,
        fontFamily: '"CuYuan", sans-serif',
      }}
    >
      <Cell title="faces" wide>
        {jovText('圆体正文：小朋友一起读绘本 ABC 123', { textColor: navy })}
        {jovText('准圆标签：我的等级 听原音', { fontFamily: 'ZhunYuan', textColor: navy })}
        {jovText('标题：磨耳朵 朗读秀', { fontFamily: 'Biantao', fontSize: 24, textColor: navy })}
        <span data-testid="taps">{`taps ${taps}`}</span>
      </Cell>
      <Cell title="texts">
        {jovSingleText('这是一个很长很长很长很长很长很长的系列名称', { textColor: navy })}
        {jovRichText('系列：', '牛津阅读树', blue)}
        {jovRichText('已完成: ', '12', 0xfff59f4c, { fontSize: 13 })}
        <p style={{ margin: 0 }}>
          {jovTextSpan('同意', { fontSize: 12 })}
          {jovTextSpan('《用户手册》', { fontSize: 12, textColor: blue, recognizer: tap })}
          {jovTextSpan('和', { fontSize: 12 })}
          {jovTextSpan('《隐私政策》', { fontSize: 12, textColor: blue, recognizer: tap })}
        </p>
        {jovImageAndText(
          loadAssetsImage('z/a-3/3-2-bar/img_bars_duzedo.png', { width: jovSetW(18) }),
          '全部播放',
          navy,
          13,
        )}
        {jovTextAndImage(
          loadAssetsImage('z/a-3/3-2-bar/img_bars_sign_in.png', { width: jovSetW(14) }),
          '我的徽章',
          navy,
          13,
        )}
        {jovGlassText(8, jovText('阅读计划', { textColor: '#fff', fontSize: 12 }), jovSetW(26), jovSetW(80))}
      </Cell>
      <Cell title="vertical texts">
        <div style={{ height: jovSetW(90), background: '#2398CC', padding: 4, borderRadius: 8 }}>
          <JovVerticalText text="磨耳朵" fontSize={jovSetSp(18)} height={1.1} color="#fff" spacing={0} />
        </div>
        <div style={{ height: jovSetW(90), background: '#F59F4C', padding: 4, borderRadius: 8 }}>
          <JovVerticalText text="看动画片吧" fontSize={jovSetSp(18)} height={1.1} color="#fff" spacing={0} />
        </div>
        <JovVerticalRefreshText text="松开立即刷新" fontSize={15} color={navy} />
      </Cell>
      <Cell title="buttons">
        {jovPrimaryButton(tap, '筛选')}
        {jovPrimaryButton(tap, '编辑')}
        {jovCloseButton(tap)}
        {jovFixedTextButton(tap, '确认', jovSetW(36), {
          width: jovSetW(90),
          textColor: navy,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/img_primary_btn_bg.png'),
        })}
        {jovTextButton(blue, '切换', { onPressed: tap })}
        {jovTextButton(0xff798195, '重置')}
        {jovImageButton(loadAssetsImage('z/a-3/3-1-com/1_1.png', { width: jovSetW(24) }), tap, {
          width: jovSetW(30),
          height: jovSetW(30),
        })}
        {jovIconButton(<JovIcon codePoint={0xe646} size={jovSetW(18)} color={navy} />, { onPressed: tap })}
        {jovWidgetButton(
          jovImageAndText(
            loadAssetsImage('z/a-3/3-2-bar/img_bars_download.png', { width: jovSetW(18) }),
            '微信好友',
            navy,
            12,
          ),
          tap,
          jovSetW(30),
          { width: jovSetW(100) },
        )}
      </Cell>
      <Cell title="top-bar and box buttons">
        {jovTopBarButton('img_bars_reading_show', tap, '朗读秀')}
        {jovTopBarButton('img_bars_study_circle', tap, '学习圈')}
        {jovTopBarButton('img_bars_duzedo', tap, '磨耳朵')}
        {jovTopBarButton('img_bars_video', tap, '看动画')}
        {jovTopBarButton('img_bars_exam_plan', tap, '审核计划')}
        {jovTopBarButton('img_bars_download', tap, '下载中心')}
        {jovTopBarButton('img_bars_sign_in', tap, '每日签到')}
        {jovBoxTextButton('z/a-3/3-2-bar/img_bars_download.png', tap, '分享')}
        {jovBoxTextButton('z/a-3/3-2-bar/img_bars_sign_in.png', tap, '开始阅读', { imageName: 'shanre_bg2' })}
      </Cell>
      <Cell title="bars" wide>
        {buildWidgetLeading({ title: '搜索', rightWidget: jovPrimaryButton(tap, '筛选') })}
        {buildWidgetLeading({ titleWidget: jovText('我的作品', { fontSize: 20, textColor: navy }), needBg: false })}
        {buildGoHeomLeading({ title: jovText('计划详情', { fontFamily: 'Biantao', fontSize: 22, textColor: navy }) })}
        {buildLeading({ rightWidget: jovText('登录', { textColor: navy }) })}
        <div style={{ width: '100%' }}>
          {buildAppBar('创建中心', [jovPrimaryButton(tap, '保存')], { context: true })}
        </div>
        <div style={{ width: '100%' }}>{buildAppBarNew([jovTextButton(blue, '目录', { onPressed: tap })])}</div>
      </Cell>
      <Cell title="images">
        {jovNetworkImage('')}
        {jovNetworkImage(`${coverUrl}`, { width: jovSetW(60), height: jovSetW(80), radius: jovSetW(8) })}
        {jovNetworkImage('/no-such-picture.png?Signature=x', {
          width: jovSetW(60),
          height: jovSetW(60),
          placeholder: '1_4',
        })}
        {jovNetworkImage('', { width: jovSetW(50), height: jovSetW(50), radius: 50, placeholder: '1_9_user' })}
        {jovNetworkImage('', { width: jovSetW(50), height: jovSetW(50), radius: 50, placeholder: '1_11_user' })}
        <div style={{ width: jovSetW(60), height: jovSetW(80), ...bookDecoration(), padding: 4 }}>
          {jovBookCoverImage(coverUrl, '1_3', { width: jovSetW(60) - 8, height: jovSetW(80) - 8 })}
        </div>
        {jovBookCoverImage('', 'qev_default_book', { height: jovSetW(80) })}
        {loadAssetsImage('z/a-3/3-1-com/1_1.png', { width: jovSetW(28), bgColor: blue })}
        {loadAssetsImage('z/a-3/3-1-com/1_2.png', { width: jovSetW(28), bgColor: 0xfff59f4c })}
      </Cell>
      <Cell title="inputs">
        {inputTextField(hint, '请输入手机号', typed, jovSetW(36), {
          keyboardType: 'phone',
          decoration: {
            background: '#F2F4F8',
            borderRadius: jovSetW(18),
            padding: `0 ${jovSetW(12)}px`,
            width: '100%',
          },
        })}
        {inputTextField(hint, '请输入登录密码', typed, jovSetW(36), {
          controller: password,
          isPassword: true,
          maxLength: 30,
          isSingle: false,
          leftIcon: loadAssetsImage('z/a-3/3-2-bar/img_bars_exam_plan.png', {
            width: jovSetW(20),
            style: { marginRight: 6 },
          }),
          decoration: {
            background: '#F2F4F8',
            borderRadius: jovSetW(18),
            padding: `0 ${jovSetW(12)}px`,
            width: '100%',
          },
        })}
        {inputTextField(hint, '请输入目标位置', typed, jovSetW(36), {
          controller: name,
          enabled: false,
          decoration: {
            background: '#EEF0F4',
            borderRadius: jovSetW(18),
            padding: `0 ${jovSetW(12)}px`,
            width: '100%',
          },
        })}
        <div style={{ width: '100%' }}>
          {jovTextField(search, hint, '搜索计划名称', typed, {
            textInputAction: 'search',
            onSubmitted: tap,
            decoration: { background: '#F2F4F8', borderRadius: jovSetW(18) },
          })}
        </div>
      </Cell>
      <Cell title="switch, dashed line, progress">
        <ToggleSwitch value={on} onToggle={setOn} width={jovSetW(52)} height={jovSetW(25)} />
        <ToggleSwitch value={!on} onToggle={(v) => setOn(!v)} width={jovSetW(52)} height={jovSetW(25)} />
        <div style={{ width: '100%' }}>
          <GradientDashedLine dashWidth={jovSetW(2)} dashHeight={1} colors={[0xff798195, navy]} />
        </div>
        {progressBar(jovSetW(8), 0, jovSetW(200))}
        {progressBar(jovSetW(8), 0.5, jovSetW(200))}
        {progressBar(jovSetW(8), 1, jovSetW(200))}
        {progressBar(jovSetW(8), 1.7, jovSetW(200), { progressColor: 0xfffbc634, bgColor: 0xffe6e9f2 })}
      </Cell>
      <Cell title="loading and empty">
        <div style={{ width: jovSetW(40), height: jovSetW(40) }}>{loadingLndicator()}</div>
        <div style={{ width: jovSetW(160), height: jovSetW(150) }}>{jovBuildEmpty({ size: 100 })}</div>
        <div style={{ width: jovSetW(160), height: jovSetW(150) }}>
          {jovBuildEmpty({ imageName: '1_16', size: 100, tip: '暂无搜索结果' })}
        </div>
        <div style={{ width: jovSetW(160), height: jovSetW(150) }}>
          {jovBuildEmpty({ imageName: '1_15', size: 100, tip: '暂未发布计划' })}
        </div>
      </Cell>
      <Cell title="glass panels" wide>
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: jovSetW(80),
            background: 'linear-gradient(90deg, #7cc6e8, #fbc634, #f47c7c)',
            borderRadius: 8,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          {jovTrapezoiright(jovSetW(80), jovSetW(160))}
          {jovTrapezoileft(jovSetW(80), 0.08, jovSetW(200))}
        </div>
      </Cell>
      <Cell title="refresh indicators" wide>
        {(['drag', 'armed', 'processing', 'processed'] as const).map((mode) => (
          <div key={mode} style={{ width: 200 }}>
            <RefreshIndicatorView config={normalClassicHeader()} mode={mode} lastUpdate={now} extent={54} />
          </div>
        ))}
        {(['drag', 'noMore', 'failed'] as const).map((mode) => (
          <div key={mode} style={{ width: 200 }}>
            <RefreshIndicatorView config={normalClassicFooter()} mode={mode} lastUpdate={now} extent={54} />
          </div>
        ))}
        <div style={{ height: 180, display: 'flex', gap: 8 }}>
          <RefreshIndicatorView config={verticalClassicHeader()} mode="armed" lastUpdate={now} extent={70} />
          <RefreshIndicatorView config={verticalClassicFooter()} mode="processing" lastUpdate={now} extent={70} />
        </div>
      </Cell>
      <Cell title="refresh list" wide>
        <JovRefreshList
          header={normalClassicHeader()}
          footer={normalClassicFooter()}
          style={{ height: jovSetW(120), width: '100%', background: '#F2F4F8', borderRadius: 8 }}
          onRefresh={async () => {
            // The wait keeps the list in its refreshing state long enough to be seen, since there
            // is no real request behind it.
            await new Promise((r) => setTimeout(r, 300));
            // Back to the starting count, so rows added by loading disappear and the loading
            // sequence can be gone through again. The state is set before the result is returned,
            // so the list learns of success after its rows were asked to change.
            setRows(5);
            return 'success' as const;
          }}
          onLoad={async () => {
            // The same pause as for a refresh, here for the footer's loading state.
            await new Promise((r) => setTimeout(r, 300));
            // The updater form adds to the count as it is after the wait, not to the one captured
            // when the callback was made.
            setRows((n) => n + 3);
            // This rows is the captured count from before the update, so the + 3 is repeated to
            // judge the new total. From 5, the first load makes 8 and reports success; the second
            // makes 11 and reports noMore. Change the step in both lines together, and keep the
            // limit in reach of it.
            return rows + 3 >= 11 ? ('noMore' as const) : ('success' as const);
          }}
        >
          {Array.from({ length: rows }, (_, i) => `第${i + 1}本书`).map((title, i) => (
            <div key={title} data-row={i} style={{ padding: 10, borderBottom: '1px solid #e3e6ee' }}>
              {jovText(title, { textColor: navy })}
            </div>
          ))}
        </JovRefreshList>
      </Cell>
      <Cell title="plan figures">
        <div style={{ width: jovSetW(256) }}>{buildColumnInfo(12, '4-5岁', 21, '2')}</div>
        <div style={{ width: jovSetW(256) }}>{buildColumnInfo(12, '0-3岁', 7, '', { rowNum: 4, height: 28 })}</div>
        <div style={{ width: jovSetW(256) }}>{buildWrapInfo(12, '6-8岁', 30, '6+', jovSetW(256) / 4)}</div>
      </Cell>
      <Cell title="reviewed plan cards" wide>
        {checkPlanListCell(reviewed[0]!, { isMine: true })}
        {checkPlanListCell(reviewed[2]!, { showUser: true })}
        {reviewed.map((plan) => (
          <div key={plan.checkId} style={{ width: jovSetW(240) }}>
            {checkPlanGridCell(plan)}
          </div>
        ))}
      </Cell>
      <MotionCells />
      <Cell title="all pictures" wide>
        {assetNames()
          .filter((n) => n.endsWith('.png'))
          .map((n) => (
            <div key={n} title={n} style={{ background: '#EEF0F4', borderRadius: 6, padding: 2 }}>
              {loadAssetsImage(n, { width: jovSetW(36), height: jovSetW(36), fit: 'contain' })}
            </div>
          ))}
      </Cell>
    </div>
  );
});

/**
 * Kept apart from Gallery so that the window subscription lives here while the observer below
 * redraws on its own, without this component rendering again.
 */
export default function GalleryPage() {
  // The short arrow form passes on what watchWindow returns, and React runs that as the cleanup on
  // unmount; with braces and no return it would be dropped. The empty dependency list means one
  // start per mount, however often the gallery redraws.
  useEffect(() => watchWindow(), []);
  return <Gallery />;
}
