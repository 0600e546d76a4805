/*
 * Draws the detail screen of one finished work as a single row that scrolls sideways: the work
 * with its buttons, a heading, then the similar books. `MyWorksDetailPage` obtains the controller
 * and passes it down; `DetailContent` shows a loading indicator until `isLoading` turns false,
 * then builds the row. Taps go straight to controller methods, and results come back through its
 * observables, which the `observer` components read while rendering.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { bookDecoration, buildLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget, jovBoxTextButton } from '../../../kit/jov_button';
import { assetBackdrop, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovVerticalText, jovText } from '../../../kit/jov_text';
import { useController } from '../../../runtime/navigator_view';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { MyWorksDetailController } from './my_works_detail_controller';

/**
 * ARGB: the leading `ff` is full opacity, the rest is red, green and blue.
 */
const ink = 0xff37455c;

/**
 * Shared by the work and the similar books, which differ in width; the height is 1.3 times the
 * width, so 100 gives 130.
 */
function framedCover(url: string | null | undefined, width: number): ReactElement {
  // While `isReviewing()` holds, no cover address is passed on and the default book picture
  // becomes the placeholder. Keeping the switch here makes the work and the similar books follow
  // it alike.
  const reviewing = isReviewing();
  return (
    <div style={{ ...bookDecoration(), padding: jovSetW(4), display: 'inline-flex' }}>
      {jovNetworkImage(reviewing ? '' : url, {
        width,
        height: width * 1.3,
        placeholder: reviewing ? 'qev_default_book' : '1_2',
        radius: jovSetW(10),
      })}
    </div>
  );
}

const WorkSection = observer(function WorkSection({ controller }: { controller: MyWorksDetailController }) {
  // Null after a failed load. The section is drawn anyway: the count is blank, the cover gets no
  // address, and the buttons answer with the controller's toasts.
  const task = controller.task;
  const coverWidth = jovSet2W(150, 110);
  // The boxes with `position: relative` anchor the play button, the corner picture and the bubble.
  // The play layer spans the cover and centres its button through flex. The bubble over the share
  // button has `pointerEvents: 'none'`, so a tap on it reaches what lies beneath. `flexShrink: 0`
  // keeps the section at full width, so the row scrolls instead of squeezing it.
  return (
    <div
      data-testid="work-section"
      style={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(8),
        padding: `0 ${jovSetW(24)}px`,
      }}
    >
      <div data-testid="work-count" style={{ display: 'flex', alignItems: 'baseline' }}>
        {jovText('这是我完成的第 ', { fontSize: 14, textColor: ink })}
        {jovText(task ? `${task.comCount}` : '', { fontSize: 24, textColor: 0xfff4a21b, fontFamily: 'Biantao' })}
        {jovText(' 本绘本', { fontSize: 14, textColor: ink })}
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ position: 'relative' }}>
          {framedCover(task?.cover, coverWidth)}
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <JovTapTarget kit="work-play" onTap={() => controller.checkTaskDetail()}>
              {loadAssetsImage('z/a-3/3-2-shw/img_show_play.png', { width: jovSetW(44), height: jovSetW(44) })}
            </JovTapTarget>
          </div>
          <div style={{ position: 'absolute', top: -jovSetW(12), right: -jovSetW(10) }}>
            {loadAssetsImage('z/a-3/3-1-com/1_20.png', { width: jovSetW(28), height: jovSetW(28) })}
          </div>
        </div>
        {loadAssetsImage('z/a-3/3-3-her/narwhal_works_detail.png', { width: jovSetW(56), height: jovSetW(56) })}
      </div>
      <div style={{ display: 'flex', gap: jovSetW(18), alignItems: 'flex-end' }}>
        <div data-testid="work-share" style={{ position: 'relative' }}>
          {jovBoxTextButton('z/a-3/3-3-btn/btn_sharePlan.png', () => void controller.handleShare(), '分享')}
          <div
            style={{
              position: 'absolute',
              top: -jovSetW(16),
              left: jovSetW(26),
              width: jovSetW(46),
              height: jovSetW(22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              pointerEvents: 'none',
            }}
          >
            {assetBackdrop('z/a-3/3-2-hoe/img_work_detail_bubble.png')}
            <span style={{ position: 'relative', display: 'flex' }}>
              {loadAssetsImage('z/a-3/3-1-com/1_6.png', { width: jovSetW(12), height: jovSetW(12) })}
            </span>
            <span style={{ position: 'relative' }}>{jovText('+10', { fontSize: 10, textColor: 0xfff4a21b })}</span>
          </div>
        </div>
        <div data-testid="work-reread">
          {jovBoxTextButton('z/a-3/3-3-btn/btn_read_again.png', () => controller.handleReread(), '再读一次')}
        </div>
      </div>
    </div>
  );
});

function similarHeading(): ReactElement {
  // One element placed twice, above and below the vertical text; React allows this, and both stars
  // stay the same size.
  const star = loadAssetsImage('z/a-3/3-2-shw/ic_score_star.png', { width: jovSetW(18), height: jovSetW(18) });
  return (
    <div
      data-testid="similar-heading"
      style={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(4),
        padding: `0 ${jovSetW(10)}px`,
      }}
    >
      {star}
      <div style={{ height: jovSetW(120) }}>
        <JovVerticalText text="相似绘本推荐" fontSize={17} height={1.1} color={ink} spacing={0} />
      </div>
      {star}
    </div>
  );
}

/**
 * Called as a plain function inside the list's `map`, so the element it returns has to carry the
 * `key` itself.
 */
function similarCell(controller: MyWorksDetailController, book: NormalChapterModel, index: number): ReactElement {
  const width = jovSet2W(96, 70);
  // The index is part of the key because nothing removes repeated books or books without an id:
  // two entries of `b1` at the start become `b1-0` and `b1-1`. The cell is 8 units wider than the
  // cover, which makes room for the frame's padding of 4 on each side.
  return (
    <JovTapTarget
      key={`${book.id}-${index}`}
      kit="similar-book"
      onTap={() => controller.didSelectedBook(book)}
      style={{
        flexShrink: 0,
        width: width + jovSetW(8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-similar-book={book.id ?? ''}>{framedCover(book.cover, width)}</div>
      <div style={{ alignSelf: 'stretch', textAlign: 'center', marginTop: jovSetW(4) }}>
        {jovText(book.name ?? '', { fontSize: 12, textColor: ink, maxLines: 2 })}
      </div>
    </JovTapTarget>
  );
}

/**
 * Split from the page so that a change of `isLoading` or of the list redraws this part and leaves
 * the background alone.
 */
const DetailContent = observer(function DetailContent({ controller }: { controller: MyWorksDetailController }) {
  // Loading ends on failure too, so a failed load goes on to the row, with an empty work and no
  // books after the heading.
  if (controller.isLoading) return loadingLndicator();
  // `flex: 1` takes the height left under the back button, and `minHeight: 0` lets the row be
  // shorter than its content instead of pushing the column past the screen.
  return (
    <div
      data-testid="works-detail-row"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: `0 ${jovSetW(30)}px`,
      }}
    >
      <WorkSection controller={controller} />
      {similarHeading()}
      <div style={{ display: 'flex', gap: jovSetW(12), alignItems: 'flex-start' }}>
        {controller.similarList.map((book, index) => similarCell(controller, book, index))}
      </div>
    </div>
  );
});

/** One finished work with its replay, share and re-read, and books like it. */
export const MyWorksDetailPage = observer(function MyWorksDetailPage() {
  const controller = useController(MyWorksDetailController);
  // The background comes first and the content lies over it as an absolute layer, a column with
  // the back button on top and the detail row below.
  return (
    <div data-testid="works-detail" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildLeading({ margin: { left: jovSetW(20), top: jovSetW(12) } })}
        <DetailContent controller={controller} />
      </div>
    </div>
  );
});
