/*
 * Draws the honour dialog: the child's badge and progress on the left, the grid of levels on the
 * right and a close button on top. The controller supplies one user entity and the list of levels.
 * The left panel takes its texts from that entity and computes the missing coins and the bar
 * through the helper functions. For each level the page asks the controller whether it is attained
 * and hands the answer to the grid cell. The close button goes back through Nav.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { assetDecoration, jovImageButton } from '../../../kit/jov_button';
import { progressBar } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import type { HonorLevelEntity } from '../models/mine_models';
import { coinsNeeded, HonorSystemController, progressFraction, rangeText } from './honor_system_controller';

/**
 * Marks what is attained: the label and the title use it, with white for levels still ahead. The
 * coin range keeps it in both cases.
 */
const gold = 0xffffc83d;
const white = 0xffffffff;

/**
 * Not an observer itself, so it redraws along with the page. Code that changes the user while the
 * dialog is open cannot count on this panel following by itself.
 */
function LeftPanel({ controller }: { controller: HonorSystemController }) {
  // The badge, the title, the missing coins and the bar come from this one entity, so they
  // describe the same moment. With 120 coins and a next grade from 201, the line shows 81 and the
  // bar gets about 0.6.
  const info = controller.userInfo;
  const tablet = isTablet();
  // The avatar lies over the badge picture, centred, at 0.62 of 88 units, about 54.6 wide. The
  // radius factor 0.31 is half of 0.62 and makes it a circle, so the two factors must change
  // together. The title's gradient is a background clipped to the letters; it shows because the
  // text colour is transparent, and an opaque colour would hide it.
  return (
    <div
      data-testid="honor-left"
      style={{
        position: 'relative',
        width: jovSetW(316),
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
        {loadAssetsImage('z/a-3/3-2-mie/img_my_honor_light.png', { width: jovSetW(260), height: jovSetW(200) })}
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
        {loadAssetsImage('z/a-3/3-2-mie/image_starts_bg.png', { width: jovSetW(260), height: jovSetW(120) })}
      </div>
      <div style={{ position: 'relative' }}>
        {loadAssetsImage('z/a-3/3-2-mie/image_myLevel.png', { width: jovSetW(140), height: jovSetW(34) })}
      </div>
      <div
        data-testid="honor-badge"
        data-image={info.getLevelImage}
        style={{ position: 'relative', width: jovSetW(96), height: jovSetW(96), marginTop: jovSetW(6) }}
      >
        {loadAssetsImage(info.getLevelImage, { width: jovSetW(96), height: jovSetW(96) })}
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {jovNetworkImage(info.avar ?? '', {
            width: jovSetW(88) * 0.62,
            height: jovSetW(88) * 0.62,
            radius: jovSetW(88) * 0.31,
            placeholder: '1_9_user',
          })}
        </div>
      </div>
      {jovText('我的等级', { fontSize: tablet ? 20 : 16, textColor: white })}
      <div data-testid="honor-title">
        <span
          style={{
            fontSize: jovSetW(22),
            fontWeight: 700,
            background: 'linear-gradient(90deg, #FF8A00 0%, #FFE45C 100%)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {info.getLevelName}
        </span>
      </div>
      <div data-testid="honor-needed" style={{ display: 'flex', alignItems: 'baseline', marginTop: jovSetW(4) }}>
        {jovText(`升级到${info.getNextLevelName}还需`, {
          fontSize: tablet ? 16 : 12,
          fontFamily: 'ZhunYuan',
          textColor: white,
        })}
        {jovText(`${coinsNeeded(info)}`, { fontSize: tablet ? 16 : 12, fontFamily: 'ZhunYuan', textColor: 0xffff8a00 })}
        {jovText('金币', { fontSize: tablet ? 16 : 12, fontFamily: 'ZhunYuan', textColor: white })}
      </div>
      <div data-testid="honor-bar" style={{ marginTop: jovSetW(8) }}>
        {progressBar(jovSetW(8), progressFraction(info), jovSetW(200), {
          bgColor: 0x66ffffff,
          progressColor: 0xffffb72b,
        })}
      </div>
    </div>
  );
}

/**
 * The level carries bare picture names for both states; the folder and the extension are added
 * here. The attained flag picks the picture, the text colour and whether the small caption
 * appears, so the cell needs no knowledge of the child's level.
 */
function LadderItem({ level, attained }: { level: HonorLevelEntity; attained: boolean }) {
  // The 20 / 31 ratio leaves room for text below the square medal: a cell 80 wide is 124 high,
  // with 80 for the medal and 44 for the title and the coin range.
  return (
    <div
      data-level={level.label}
      data-attained={attained}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: '20 / 31' }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
        {loadAssetsImage(`z/a-3/3-3-lvl/${attained ? level.activeImage : level.inactiveImage}.png`, {
          width: '100%',
          height: '100%',
        })}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {jovText(level.label, { fontSize: 20, fontWeight: 700, textColor: attained ? gold : white })}
          {attained ? jovText('已达成', { fontSize: 10, textColor: 0x80ffffff }) : null}
        </div>
      </div>
      {jovText(level.title, { fontSize: 12, textColor: attained ? gold : white })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {loadAssetsImage('z/a-3/3-2-mie/ic_mine_coin.png', { width: jovSetW(16), height: jovSetW(16) })}
        <span data-range>{jovText(rangeText(level), { fontSize: 11, textColor: gold })}</span>
      </div>
    </div>
  );
}

/** The honour-level dialog: the child's badge, title and progress beside the nine-step ladder. */
export const HonorSystemPage = observer(function HonorSystemPage() {
  // Keeps the controller found at the first render for as long as the dialog is mounted, so later
  // renders work on the same user and ladder.
  const [controller] = useState(() => find(HonorSystemController));
  // The list index starts at 0 and isAttained counts from 1, hence index + 1: a child at level 3
  // has indexes 0 to 2 attained. Nine levels in four columns make rows of four, four and one, and
  // the grid scrolls once it passes its maximum height. The close button comes last in the source,
  // so it stays above the panels and can be tapped.
  return (
    <div data-testid="honor-system" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          background: 'rgba(0,0,0,0.5)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <LeftPanel controller={controller} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="honor-ladder"
            role="list"
            style={{
              width: jovSetW(382),
              maxWidth: '100%',
              maxHeight: jovSet2W(400, 270),
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              gap: jovSetW(8),
            }}
          >
            {controller.levelList.map((level, index) => (
              <LadderItem key={level.label} level={level} attained={controller.isAttained(index + 1)} />
            ))}
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', top: jovSetW(14), right: jovSetW(20) }}>
        {jovImageButton(
          loadAssetsImage('z/a-3/3-3-btn/btn_close_white.png', { width: jovSetW(14), height: jovSetW(14) }),
          () => Nav.back(),
          {
            width: jovSetW(32),
            height: jovSetW(32),
            boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_close_deep_bg.png'),
          },
        )}
      </div>
    </div>
  );
});
