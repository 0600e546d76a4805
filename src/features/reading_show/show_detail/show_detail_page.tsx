/*
 * Shows one published work with its reader, its picture and texts, and the like and score buttons.
 * ShowDetailPage gets the controller and hands it to the parts below, each an observer that reads
 * the fields it needs, so a new picture during the walk renders the play panel and not the whole
 * page. Taps go to the controller, and what they change comes back through its observables. The
 * score dialog is the exception: it is opened here, but its route is kept on the controller, which
 * removes it once the score has been accepted.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { bookDecoration, buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { assetBackdrop, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { useController } from '../../../runtime/navigator_view';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { ShowDetailController } from './show_detail_controller';
import { WorkScoreDialog } from './work_score_dialog';

const ink = 0xff37455c;

/** Opens the score dialog while the work has no score of this user. */
export function openScoreDialog(controller: ShowDetailController): void {
  // The second condition stops a double tap from stacking two dialogs.
  if (controller.readingShow.commentLevel !== null || controller.scoreDialog !== null) return;
  // Clears the route however the dialog was closed, so it can be opened again. The callback runs
  // in a later microtask and therefore cannot come before the assignment below.
  void jovShowDialog(<WorkScoreDialog controller={controller} />).finally(() => {
    controller.scoreDialog = null;
  });
  // Read right after the dialog was opened, when the current route is taken to be the dialog's;
  // onSubmitScore later removes exactly this route. Nothing that navigates may be put in between.
  controller.scoreDialog = Nav.current;
}

const Reader = observer(function Reader({ controller }: { controller: ShowDetailController }) {
  // Reads the whole object; a like or a score replaces it, so this part renders again then as
  // well.
  const show = controller.readingShow;
  return (
    <div
      data-testid="show-reader"
      style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), paddingRight: jovSetW(24) }}
    >
      {jovNetworkImage(show.avar, {
        width: jovSetW(36),
        height: jovSetW(36),
        radius: jovSetW(18),
        placeholder: '1_9_user',
      })}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {jovSingleText(show.realname ?? '新用户', { fontSize: 13, textColor: ink })}
        {jovText(`${show.age ?? 0}岁`, { fontSize: 11, textColor: 0xff798195 })}
      </div>
    </div>
  );
});

/**
 * The picture and, once the pages are loaded, the first sentences beside it. A tap while it plays
 * does not pause: requestComplete starts the walk from the beginning.
 */
const PlayPanel = observer(function PlayPanel({ controller }: { controller: ShowDetailController }) {
  const reviewing = isReviewing();
  const { state, readingShow } = controller;
  const width = jovSet2W(300, 220);
  // A width of 300 gives a height of 216. The same height limits the text block, which scrolls
  // when the texts are longer than the picture is high.
  const height = width * 0.72;
  // Review mode comes first and asks for no picture at all. Otherwise the walk's page picture is
  // shown while playing and the work's own cover before and after; currentCover keeps its last
  // value after a walk, so isPlaying has to decide.
  const url = reviewing ? '' : state.isPlaying ? state.currentCover : readingShow.cover;
  return (
    <div
      data-testid="show-play-panel"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(14),
        padding: jovSetW(18),
        maxWidth: jovSet2W(720, 520),
      }}
    >
      {assetBackdrop('z/a-3/3-2-shw/img_show_play_bg.png')}
      <JovTapTarget
        kit="show-picture"
        onTap={() => controller.requestComplete()}
        style={{ padding: 0, position: 'relative' }}
      >
        <div
          data-testid="show-picture"
          data-cover={url ?? ''}
          data-playing={state.isPlaying ? '1' : '0'}
          style={{ position: 'relative', ...bookDecoration(), padding: jovSetW(4) }}
        >
          {jovNetworkImage(url, {
            width,
            height,
            placeholder: reviewing ? 'qev_default_show' : '1_2',
            radius: jovSetW(10),
          })}
          {state.isPlaying ? null : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {loadAssetsImage('z/a-3/3-4-ear/ic_btn_pause.png', { width: jovSetW(44), height: jovSetW(44) })}
            </div>
          )}
        </div>
      </JovTapTarget>
      {controller.firstSentences.length > 0 ? (
        <div
          data-testid="show-texts"
          style={{
            position: 'relative',
            width: jovSet2W(300, 200),
            maxHeight: height,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: jovSetW(8),
          }}
        >
          {jovText(controller.originalTexts.join(' '), { fontSize: 14, textColor: ink })}
          {jovText(controller.translations.join(' '), { fontSize: 12, textColor: 0xff798195 })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * A labelled icon button for the column beside the picture. It is a plain function called in the
 * render of Buttons and keeps no state. The kit name also forms the label's test id: 'show-like'
 * gives 'show-like-label'.
 */
function sideButton(kit: string, icon: string, label: string, onTap: () => void): ReactElement {
  return (
    <JovTapTarget
      kit={kit}
      onTap={onTap}
      style={{
        position: 'relative',
        width: jovSetW(88),
        height: jovSetW(80),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(4),
      }}
    >
      {assetBackdrop('z/a-3/3-3-btn/shanre_bg2.png')}
      <span style={{ position: 'relative', display: 'flex' }}>
        {loadAssetsImage(icon, { width: jovSetW(28), height: jovSetW(28) })}
      </span>
      <span data-testid={`${kit}-label`} style={{ position: 'relative' }}>
        {jovText(label, { fontSize: 13, textColor: ink })}
      </span>
    </JovTapTarget>
  );
}

const Buttons = observer(function Buttons({ controller }: { controller: ShowDetailController }) {
  const show = controller.readingShow;
  // The presence of a likeId, not the count, tells whether this button is lit: the count is shown
  // only in the liked state, so a count of 1 reads 已赞1. Both likeId and count change when the
  // reply arrives, so the button does not react before that.
  const liked = show.likeId !== null;
  // Once scored, the button stays visible but a tap does nothing, because openScoreDialog returns
  // early.
  const scored = show.commentLevel !== null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: jovSetW(16) }}>
      {sideButton(
        'show-like',
        liked ? 'z/a-3/3-2-shw/img_show_like_s.png' : 'z/a-3/3-2-shw/img_show_like_n.png',
        liked ? `已赞${show.likeCount}` : '点赞',
        () => controller.onPressedLike(),
      )}
      {sideButton(
        'show-comment',
        scored ? 'z/a-3/3-2-shw/img_show_comment_s.png' : 'z/a-3/3-2-shw/img_show_comment_n.png',
        scored ? '已点评' : '点评',
        () => openScoreDialog(controller),
      )}
    </div>
  );
});

const DetailBody = observer(function DetailBody({ controller }: { controller: ShowDetailController }) {
  // Must come before the check of the id: the work also has id 0 while it loads, and the empty
  // block would show instead of the ring.
  if (controller.isLoading) return loadingLndicator();
  if (controller.readingShow.id === 0) return jovBuildEmpty();
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(24),
      }}
    >
      <PlayPanel controller={controller} />
      <Buttons controller={controller} />
    </div>
  );
});

/** One published work: its picture plays the recordings page by page; like and score beside it. */
export const ShowDetailPage = observer(function ShowDetailPage() {
  // The bar and the background are drawn in every state, so the way back is there while loading
  // and when no work was found; the reader is left out until there is a work with an id.
  const controller = useController(ShowDetailController);
  return (
    <div data-testid="show-detail" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          title: jovSingleText(controller.readingShow.taskTitle, {
            fontSize: 18,
            fontFamily: 'Biantao',
            textColor: ink,
          }),
          rightWidget: controller.readingShow.id === 0 ? undefined : <Reader controller={controller} />,
        })}
        <DetailBody controller={controller} />
      </div>
    </div>
  );
});
