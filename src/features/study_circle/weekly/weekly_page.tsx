/*
 * Shows a weekly reading report: greeting, three counts and a teacher button on the left, a
 * scrolling list of spoken sentences on the right. The page fetches one WeeklyController and
 * passes it down, and the smaller components read its state themselves. A tap goes to the
 * controller, whose playing flags and indexes decide which speaker icon moves. Since the
 * components are MobX observers, a change to the state they read while rendering redraws them
 * without any callback from the controller to the page.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { assetBackdrop, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find, findOrNull } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import type { WeeklyRecordEntity } from '../models/study_models';
import { WeeklyController } from './weekly_controller';

/**
 * Packed as alpha, red, green and blue, one byte each: ff is fully opaque, followed by 37, 45 and
 * 5c.
 */
const ink = 0xff37455c;
/**
 * A design size, not pixels. It must go through jovSetW before it is used as a width or height.
 */
const speakerSize = 18;

/**
 * Called as a plain function, not mounted as a component, so it can hold no hooks. The prefix must
 * name a whole set of pictures: the resting icon appends "_3.png" to it, while the animation gets
 * the bare prefix and a count of 3.
 */
function speaker(prefix: string, playing: boolean): ReactElement {
  // One size serves both branches, so the button's content does not shift when the icon switches
  // between still and moving.
  const size = jovSetW(speakerSize);
  return playing ? (
    <ImagesAnimation width={size} height={size} count={3} prefix={prefix} />
  ) : (
    loadAssetsImage(`${prefix}_3.png`, { width: size, height: size })
  );
}

/**
 * Lays out one pill for both kinds of sound, and the caller supplies everything that differs. The
 * icon arrives already built, because only the card knows whether its own sound is playing.
 */
function voiceButton(art: string, label: string, icon: ReactElement, onTap: () => void, testId: string): ReactElement {
  // The icon and label are given relative positions so that they paint over the backdrop placed
  // before them. Without that, a positioned backdrop would cover them.
  return (
    <JovTapTarget
      kit="weekly-voice"
      onTap={onTap}
      style={{
        position: 'relative',
        width: jovSetW(104),
        height: jovSetW(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(4),
      }}
    >
      {assetBackdrop(art, testId)}
      <span style={{ position: 'relative', display: 'flex' }}>{icon}</span>
      <span style={{ position: 'relative' }}>{jovText(label, { fontSize: 13, textColor: ink })}</span>
    </JovTapTarget>
  );
}

/**
 * Draws one sentence with its two voice buttons. The card does not shrink (flexShrink 0), so a
 * long list overflows and scrolls instead of squeezing the cards. The play calls return promises
 * that are discarded with void, so the card learns about progress from the state alone.
 */
const RecordCard = observer(function RecordCard({
  controller,
  record,
  index,
}: {
  controller: WeeklyController;
  /**
   * Only originalText is read here, and a missing text is drawn as an empty string.
   */
  record: WeeklyRecordEntity;
  /**
   * Zero-based place in recordList. It is compared with the state's indexes and handed to the play
   * methods, so it must match the list's own order. Only the label adds one: index 0 shows "Q1".
   */
  index: number;
}) {
  const { state } = controller;
  // Both parts are needed, because the index names the recording started last and says nothing
  // about whether it still sounds. With recordIndex 2 and the flag true, only card 2 animates;
  // once the flag is false, no card does. A false result becomes undefined in data-playing, so
  // React leaves the attribute out.
  const recordPlaying = state.isPlayingRecord && state.recordIndex === index;
  // Uses its own flag and index, so the original sound and the learner's recording are tracked
  // independently, even on the same card.
  const referencePlaying = state.isPlayingReference && state.referenceIndex === index;
  return (
    <div
      data-weekly-card={index}
      style={{
        position: 'relative',
        flexShrink: 0,
        height: jovSetW(112),
        padding: `${jovSetW(28)}px ${jovSetW(16)}px ${jovSetW(10)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {assetBackdrop('z/a-3/3-3-frm/img_weekly_cell_bg.png')}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: jovSetW(44),
          height: jovSetW(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {assetBackdrop('z/a-3/3-2-sty/img_weekly_cell_tip.png')}
        <span style={{ position: 'relative' }}>
          {jovText(`Q${index + 1}`, { fontSize: 13, fontFamily: 'Biantao', textColor: 0xffffffff })}
        </span>
      </div>
      <div style={{ position: 'relative' }}>
        {jovText(record.originalText ?? '', { fontSize: 15, textColor: ink, maxLines: 2 })}
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
        {voiceButton(
          'z/a-3/3-3-btn/weekly_my_voice_bg.png',
          '我的发音',
          <span data-speaker="record" data-playing={recordPlaying || undefined}>
            {speaker('z/a-3/3-3-lod/speaker_red', recordPlaying)}
          </span>,
          () => void controller.playRecordAudio(index),
          `my-voice-${index}`,
        )}
        {voiceButton(
          'z/a-3/3-3-btn/weekly_origin_bg.png',
          '听原音',
          <span data-speaker="reference" data-playing={referencePlaying || undefined}>
            {speaker('z/a-3/3-3-lod/speaker_orange', referencePlaying)}
          </span>,
          () => void controller.playTaskAuido(index),
          `origin-${index}`,
        )}
      </div>
    </div>
  );
});

/**
 * Reads the three numbers here and not in the page, so a change to them redraws this row without
 * redrawing the whole report.
 */
const Counts = observer(function Counts({ controller }: { controller: WeeklyController }) {
  const { state } = controller;
  // The number is printed as stored, with no rounding, and zero appears as "0". Equal flex shares
  // keep the three columns the same width however long the numbers are.
  const column = (value: number, label: string) => (
    <div data-weekly-count={label} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {jovText(`${value}`, { fontSize: 26, fontFamily: 'Biantao', textColor: ink })}
      {jovText(label, { fontSize: 12, textColor: 0xff798195 })}
    </div>
  );
  // One element is placed twice below. React allows this because elements are immutable
  // descriptions, and each place gets its own image.
  const slash = loadAssetsImage('z/a-3/3-2-bar/img_slash.png', { width: jovSetW(12), height: jovSetW(34) });
  return (
    <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
      {column(state.readDay, '阅读天数')}
      {slash}
      {column(state.readNum, '阅读本数')}
      {slash}
      {column(state.avgScore, '阅读平均分')}
    </div>
  );
});

/**
 * The list takes the height left under the heading. minHeight 0 lets it become smaller than its
 * content, which is what makes overflowY scroll inside the panel instead of stretching it.
 */
const Records = observer(function Records({ controller }: { controller: WeeklyController }) {
  const list = controller.state.recordList;
  // The state starts with an empty list, so this view also appears until records are put in, not
  // only for a week without any.
  if (list.length === 0) return jovBuildEmpty();
  return (
    <div
      data-testid="weekly-records"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: jovSetW(10),
      }}
    >
      {list.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the records come once and never move
        <RecordCard key={index} controller={controller} record={record} index={index} />
      ))}
    </div>
  );
});

/** "阅读周报": the week's card on the left, the correction records on the right. */
export const WeeklyPage = observer(function WeeklyPage() {
  // The initializer function runs on the first render only, so the page keeps the same controller
  // through every redraw.
  const [controller] = useState(() => find(WeeklyController));
  // A missing user is allowed: the greeting then ends after "Hello, " and the avatar is requested
  // with an empty address.
  const user = findOrNull(JovUserStore);
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  // The right panel takes half the screen, and its content is inset on the left by 12% of that. On
  // a screen 800 wide the panel is 400 and the inset 48.
  const panelWidth = width * 0.5;
  // Half of this is used twice: the picture is raised by it above the card's top edge, and the
  // card's top padding includes it so the greeting clears the lower half. The image is 4 smaller
  // because the 2px border takes up both sides of the box: 60 leaves 56.
  const avatar = jovSetW(60);
  return (
    <div data-testid="weekly-report" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: jovSetW(64),
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: jovSetW(300),
            height: jovSetW(236),
            padding: `${avatar / 2 + jovSetW(10)}px ${jovSetW(22)}px ${jovSetW(16)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {assetBackdrop('z/a-3/3-3-frm/img_page_right_bg.png')}
          <div
            style={{
              position: 'absolute',
              top: -avatar / 2,
              left: `calc(50% - ${avatar / 2}px)`,
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              overflow: 'hidden',
              border: '2px solid #fff',
              boxSizing: 'border-box',
              background: '#fff',
            }}
          >
            {jovNetworkImage(user?.userAvar ?? '', {
              width: avatar - 4,
              height: avatar - 4,
              placeholder: '1_9_user',
              radius: avatar,
            })}
          </div>
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <div data-testid="weekly-hello">
              {jovText(`Hello, ${user?.nickName ?? ''}`, { fontSize: 18, fontFamily: 'Biantao', textColor: ink })}
            </div>
            {jovText('上周表现的很棒⭐️🎉⭐️！', { fontSize: 14, textColor: 0xff798195 })}
          </div>
          <div style={{ position: 'relative', alignSelf: 'stretch' }}>
            <Counts controller={controller} />
          </div>
          <JovTapTarget
            kit="weekly-teacher"
            onTap={() => controller.onTapCustomerService()}
            style={{
              position: 'relative',
              width: jovSetW(200),
              height: jovSetW(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {assetBackdrop('z/a-3/3-3-btn/submit_yellow_bg.png')}
            <span style={{ position: 'relative' }}>
              {jovText('快去找你的老师纠音吧!', { fontSize: 15, textColor: ink })}
            </span>
          </JovTapTarget>
        </div>
      </div>
      <div style={{ position: 'relative', width: panelWidth, height }}>
        <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.1, panelWidth)}</div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${jovSetW(16)}px ${jovSetW(18)}px ${jovSetW(12)}px ${panelWidth * 0.12}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: jovSetW(10),
          }}
        >
          {jovText('纠错记录', { fontSize: 20, fontFamily: 'Biantao', textColor: ink })}
          <Records controller={controller} />
        </div>
      </div>
    </div>
  );
});
