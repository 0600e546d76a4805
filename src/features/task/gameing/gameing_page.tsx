/*
 * Draws the question screen: a progress badge on top, the picture options in the middle, the
 * tallies and a replay button below. The page looks the controller up as it mounts and hands that
 * one instance to its observer components, which read the observable state while rendering. Input
 * goes the other way: presses on a picture or the speaker call controller methods, and the state
 * changes that follow redraw the components that read them. No component here keeps game state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { bookDecoration, buildWidgetLeading } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovFileImage } from '../../../kit/jov_file_image';
import { assetBackdrop, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { GameingController } from './gameing_controller';

/**
 * Written with the alpha byte first, the form jovText takes for textColor. The highlighted border
 * in the option grid spells the same colour as the CSS string '#FBC634', so a change here has to
 * be repeated there.
 */
const yellow = 0xfffbc634;
const grey = 0xff798195;

const ProgressBadge = observer(function ProgressBadge({ controller }: { controller: GameingController }) {
  return (
    <div
      data-testid="game-progress"
      style={{
        position: 'relative',
        width: jovSetW(80),
        height: jovSetW(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {assetBackdrop('z/a-3/3-2-mie/img_gold_rank_tab_bg.png')}
      <span style={{ position: 'relative', display: 'flex', alignItems: 'baseline' }}>
        {jovText(`${controller.state.finishedCount}`, { fontSize: 20, fontFamily: 'Biantao', textColor: yellow })}
        {jovText(`/${controller.count}`, { fontSize: 16, fontFamily: 'Biantao', textColor: 0xffffffff })}
      </span>
    </div>
  );
});

const OptionGrid = observer(function OptionGrid({ controller }: { controller: GameingController }) {
  // selectedIndex is compared with each slot number below. At -1 it equals no slot, so all borders
  // stay white; at 1 the second picture alone turns yellow.
  const { options, selectedIndex } = controller.state;
  // The grid has four columns however many options there are, so two pictures fill the two left
  // columns at the same size as they would have among four. Pressing and releasing are reported
  // separately: pointer down passes the slot to didTapDown, pointer up passes it to
  // didSelectedAtIndex. bookDecoration is spread last, so any style key it shares with the ones
  // above it wins.
  return (
    <div
      data-testid="game-options"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: jovSetW(16),
        width: '100%',
        maxHeight: '100%',
        alignContent: 'center',
      }}
    >
      {options.map((path, slot) => (
        <div
          // the pictures of a question are distinct files
          key={path}
          data-option={slot}
          onPointerDown={() => controller.didTapDown(slot)}
          onPointerUp={() => void controller.didSelectedAtIndex(slot)}
          style={{
            aspectRatio: '0.735',
            maxHeight: '100%',
            boxSizing: 'border-box',
            border: `2px solid ${slot === selectedIndex ? '#FBC634' : '#FFFFFF'}`,
            borderRadius: jovSetW(12),
            overflow: 'hidden',
            cursor: 'pointer',
            touchAction: 'manipulation',
            ...bookDecoration(),
          }}
        >
          <JovFileImage path={path} fit="cover" />
        </div>
      ))}
    </div>
  );
});

/**
 * The name completes the asset path: 'red' loads z/a-7/img_indicator_red.png, so a new colour
 * needs a picture with a matching name.
 */
function indicator(name: string) {
  return loadAssetsImage(`z/a-7/img_indicator_${name}.png`, { width: jovSetW(8), height: jovSetW(8) });
}

const StatusPill = observer(function StatusPill({ controller }: { controller: GameingController }) {
  // Reading both counts during render is what makes this component redraw when either changes;
  // pair then receives plain numbers.
  const { finishedCount, wrongCount } = controller.state;
  // A plain function rather than a component: it runs inside the render of StatusPill and builds
  // one dot, label and number. The number goes through a template string, so a count of 0 still
  // shows as "0".
  const pair = (testId: string, dot: string, label: string, value: number, color: number) => (
    <span data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4) }}>
      {indicator(dot)}
      {jovText(label, { fontSize: 12, textColor: 0xff37455c })}
      {jovText(`${value}`, { fontSize: 12, textColor: color })}
    </span>
  );
  return (
    <div
      style={{
        position: 'relative',
        width: jovSetW(280),
        height: jovSetW(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {assetBackdrop('z/a-3/3-3-btn/img_long_bg.png')}
      <span style={{ position: 'relative', display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        {pair('game-finished', 'yellow', '已完成: ', finishedCount, grey)}
        {pair('game-wrong', 'red', '答错: ', wrongCount, 0xfff85a43)}
        {pair('game-total', 'grey', '总共: ', controller.count, grey)}
      </span>
    </div>
  );
});

const SpeakerButton = observer(function SpeakerButton({ controller }: { controller: GameingController }) {
  // Shared by the animation and the still picture, so the icon keeps its size when playback starts
  // or stops.
  const size = jovSetW(30);
  // isPlaying picks between a three-picture animation and the still speaker_black_3.png, and is
  // mirrored in data-playing as '1' or '0'. The promise from replay is deliberately not awaited by
  // the tap handler.
  return (
    <JovTapTarget
      kit="game-speaker"
      onTap={() => void controller.replay()}
      style={{
        position: 'relative',
        width: jovSetW(62),
        height: jovSetW(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      {assetBackdrop('z/a-7/img_speaker_bg.png')}
      <span data-playing={controller.state.isPlaying ? '1' : '0'} style={{ position: 'relative', display: 'flex' }}>
        {controller.state.isPlaying ? (
          <ImagesAnimation width={size} height={size} count={3} prefix="z/a-3/3-3-lod/speaker_black" />
        ) : (
          loadAssetsImage('z/a-3/3-3-lod/speaker_black_3.png', { width: size, height: size })
        )}
      </span>
    </JovTapTarget>
  );
});

export const GameingPage = observer(function GameingPage() {
  // The initializer form keeps the looked-up controller for the life of the component; calling
  // find directly in the body would repeat the lookup on each render.
  const [controller] = useState(() => find(GameingController));
  // When isEmpty is set, the notice replaces only the grid, while the badge, tallies and speaker
  // stay. The middle row has minHeight 0 so that it can shrink below its content's height instead
  // of pushing the bottom row off the page.
  return (
    <div data-testid="gameing-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          {buildWidgetLeading({ title: '答题页' })}
          <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}>
            <ProgressBadge controller={controller} />
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `${jovSetW(8)}px ${jovSetW(40)}px`,
          }}
        >
          {controller.state.isEmpty ? jovBuildEmpty({ tip: '该绘本暂无数据' }) : <OptionGrid controller={controller} />}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: jovSetW(12),
            padding: `0 ${jovSetW(24)}px ${jovSetW(12)}px`,
          }}
        >
          <StatusPill controller={controller} />
          <SpeakerButton controller={controller} />
        </div>
      </div>
    </div>
  );
});
