/*
 * Draws a star rating from the score its controller holds and keeps no state of its own. Taps on
 * the stars and on the submit button go to the controller, and as the component is an observer, a
 * change of an observable score redraws it. At score 0 a hint stands where the submit button would
 * be and the backdrop is left out; above 0 both are shown. The close button calls closeTopRoute
 * without telling the controller.
 */
import { observer } from 'mobx-react-lite';
import { closeTopRoute } from '../../../kit/dialog/jov_dialog';
import { JovTapTarget } from '../../../kit/jov_button';
import { assetBackdrop, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import type { ShowDetailController } from './show_detail_controller';

/**
 * The leading ff is the alpha part in front of the six RGB digits, so the colour is opaque.
 */
const ink = 0xff37455c;

/** The five-star score of a work; "提交" shows once a star is chosen, and the stars stay when it closes. */
export const WorkScoreDialog = observer(function WorkScoreDialog({ controller }: { controller: ShowDetailController }) {
  // Part of the level picture's file name as well, so it must be a whole number that has an
  // img_score_level picture, 0 included.
  const score = controller.score;
  const width = jovSet2W(380, 300);
  const star = jovSet2W(40, 32);
  // Stars are numbered from 0 and lit while their number is below the score: at score 3, stars 0,
  // 1 and 2 are lit and 3 and 4 are not. A tap hands onPressedStar that number, not a score. The
  // content blocks are positioned and come after the backdrop, which keeps them painted above it.
  return (
    <div
      data-testid="work-score-dialog"
      data-score={score}
      style={{
        position: 'relative',
        width,
        padding: `${jovSetW(20)}px ${jovSetW(16)}px`,
        boxSizing: 'border-box',
        borderRadius: jovSetW(20),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(8),
      }}
    >
      {score > 0 ? assetBackdrop('z/a-3/3-2-shw/img_score_totlebg.png') : null}
      <div style={{ position: 'relative' }}>
        {jovText('给Ta评分', { fontSize: 18, textColor: ink, fontFamily: 'Biantao' })}
      </div>
      <div style={{ position: 'relative' }}>
        {jovText('觉得Ta读的怎么样，快给他打分吧！', { fontSize: 12, textColor: 0xff798195 })}
      </div>
      <div data-testid="score-level" data-level={score} style={{ position: 'relative' }}>
        {loadAssetsImage(`z/a-3/3-2-shw/img_score_level_${score}.png`, {
          width: jovSet2W(100, 80),
          height: jovSet2W(84, 67),
        })}
      </div>
      <div style={{ position: 'relative', display: 'flex', gap: jovSetW(6) }}>
        {[0, 1, 2, 3, 4].map((index) => (
          <JovTapTarget
            key={index}
            kit="score-star"
            onTap={() => controller.onPressedStar(index)}
            style={{ padding: 0 }}
          >
            <span data-star={index} data-lit={index < score ? '1' : '0'} style={{ display: 'flex' }}>
              {loadAssetsImage(
                index < score ? 'z/a-3/3-2-shw/ic_score_star.png' : 'z/a-3/3-2-shw/ic_score_star_n.png',
                { width: star, height: star },
              )}
            </span>
          </JovTapTarget>
        ))}
      </div>
      <div style={{ position: 'relative', height: jovSetW(36), display: 'flex', alignItems: 'center' }}>
        {score === 0 ? (
          jovText('点击上方小星星评分！', { fontSize: 12, textColor: 0xfff4a21b })
        ) : (
          <JovTapTarget
            kit="score-submit"
            onTap={() => controller.onSubmitScore()}
            style={{ position: 'relative', width: jovSetW(110), height: jovSetW(36) }}
          >
            {assetBackdrop('z/a-3/3-3-btn/submit_yellow_bg.png')}
            <span style={{ position: 'relative' }}>{jovText('提交', { fontSize: 15, textColor: ink })}</span>
          </JovTapTarget>
        )}
      </div>
      <div style={{ position: 'absolute', top: -jovSetW(10), right: -jovSetW(10) }}>
        <JovTapTarget
          kit="score-close"
          onTap={closeTopRoute}
          style={{ position: 'relative', width: jovSetW(32), height: jovSetW(32), padding: 0 }}
        >
          {assetBackdrop('z/a-3/3-3-btn/btn_close_bg.png')}
          <span style={{ position: 'relative', display: 'flex' }}>
            {loadAssetsImage('z/a-3/3-1-com/1_22.png', { width: jovSetW(16), height: jovSetW(16) })}
          </span>
        </JovTapTarget>
      </div>
    </div>
  );
});
