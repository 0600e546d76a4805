/*
 * Draws the reading-plan screen from a single PlanController that is looked up once and handed
 * down as a prop. Day taps, page swipes and button taps go to the controller, and the mobx
 * observers redraw from the values it changes. The day panel picks one of three bodies: a spinner,
 * an empty view with two ways to add books, or a pager of book cards with dots and buttons.
 * Splitting the page into small observers keeps each redraw to the part whose values were read.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import type { PlanBookEntity } from '../../../core/models/plan_book_entity';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { AppColors } from '../../../core/theme/app_colors';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { bookDecoration, buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, jovBoxTextButton, jovFixedTextButton, jovWidgetButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { ScaleFadePageView } from '../../../kit/page_view/scale_fade_pager';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetH, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import { CalendarWidget } from './calendar_widget';
import { dotsUnits, PlanController, planButtons } from './plan_controller';

/**
 * The dot row repeats this colour as the CSS string '#37455C', so change both together to keep
 * them matching.
 */
const dark = 0xff37455c;
const grey = 0xff798195;

/** "我的阅读计划": the month on the left, the selected day's books on the right. */
export const PlanPage = observer(function PlanPage() {
  // The lookup sits in a useState initializer, so it runs once per mount and every later render
  // keeps the same controller. The page itself reads no controller fields; that is left to the
  // child observers, so a change of day doesn't redraw the background and title.
  const [controller] = useState(() => find(PlanController));
  return (
    <div data-testid="my-plan-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {buildGoHeomLeading({
            title: jovText('我的阅读计划', { fontSize: 24, fontFamily: 'Biantao', textColor: dark }),
          })}
          <MonthView controller={controller} />
        </div>
        <TodayPanel controller={controller} />
      </div>
    </div>
  );
});

// The calendar draws again only when the controller renews the marks, not on every day tap.
const MonthView = observer(function MonthView({ controller }: { controller: PlanController }) {
  // The controller fields are read here rather than in PlanPage, which ties their changes to this
  // component alone. The calendar reports a tap through onDaySelected and holds no reference to
  // the controller.
  return (
    <CalendarWidget
      marks={controller.dayMarks}
      onDaySelected={(date) => controller.onDaySelected(date)}
      now={controller.nowDate}
      version={controller.calendarVersion}
      todayToken={controller.todayToken}
    />
  );
});

/**
 * Takes a fixed width while the calendar column fills what is left: half the screen on a tablet,
 * 392 design units scaled with jovSetH elsewhere. The trapezoid is drawn first as an absolute
 * layer, so the content that follows lies on top of it.
 */
const TodayPanel = observer(function TodayPanel({ controller }: { controller: PlanController }) {
  const tablet = isTablet();
  // The width is a number rather than a CSS percentage because the trapezoid shape and the left
  // padding are both worked out from it. A panel 500 px wide, for example, gets 30 px of left
  // padding.
  const width = tablet ? jovScreenWidth() / 2 : jovSetH(392);
  // The trapezoid needs an explicit height too, so the panel is sized from the screen height
  // instead of stretching with its flex parent.
  const height = jovScreenHeight();
  return (
    <div data-testid="today-panel" style={{ position: 'relative', width, height, flexShrink: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: tablet ? jovStatusBarHeight() : jovSetW(10),
          paddingLeft: width * 0.06,
          paddingRight: jovSetW(16),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('今日学习', { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
          <div data-testid="manage-plan-button">
            {jovWidgetButton(
              <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4) }}>
                {loadAssetsImage('z/a-3/3-2-pln/ic_plan_menu.png', { width: jovSetW(16), height: jovSetW(16) })}
                {jovText('计划管理', { fontSize: 14, textColor: dark })}
              </div>,
              () => controller.openManagePlan(),
              jovSetW(36),
              { width: jovSetW(109), boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_mini_bg.png') },
            )}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <TodayBody controller={controller} />
        </div>
      </div>
    </div>
  );
});

/**
 * Chooses the panel's body. The order of the checks matters: the list can be empty while books are
 * still loading, and testing the length first would then show the empty view instead of the
 * spinner.
 */
const TodayBody = observer(function TodayBody({ controller }: { controller: PlanController }) {
  if (controller.isLoading) {
    return <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingLndicator()}</div>;
  }
  if (controller.dayBooks.length === 0) return emptyView(controller);
  // Reached only with at least one book, so BookView needs no case of its own for an empty list.
  return <BookView controller={controller} />;
});

/**
 * A plain function rather than an observer: it reads nothing from the controller while drawing and
 * uses it only inside the two tap handlers. If it starts showing controller values, they are
 * tracked through TodayBody, which calls it.
 */
function emptyView(controller: PlanController): ReactElement {
  // Gives both buttons the same size and background, so they differ only in text and action.
  const button = (text: string, onTap: () => void) =>
    jovFixedTextButton(onTap, text, jovSetW(34), {
      width: jovSetW(160),
      fontSize: 14,
      textColor: dark,
      boxDecoration: assetDecoration('z/a-3/3-3-btn/img_btn_long_bg.png'),
    });
  return (
    <div
      data-testid="plan-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(10) }}
    >
      {loadAssetsImage('z/a-3/3-1-dft/1_18.png', { width: jovSetW(80), height: jovSetW(80) })}
      {jovText('今日无阅读计划', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: grey })}
      {button('去计划广场添加', () => controller.goToSquare())}
      {button('编辑我的计划', () => controller.openManagePlan())}
    </div>
  );
}

/**
 * Draws one pager card, with the name on a gradient strip laid over the foot of the cover. The id
 * and status are also put on the element as data attributes, which lets a card be found and
 * checked from outside.
 */
function bookCard(book: PlanBookEntity): ReactElement {
  // While isReviewing() holds, the book's own cover address is not passed on and a different
  // placeholder is named, so the card doesn't show the real cover.
  const reviewing = isReviewing();
  const width = jovSetW(147);
  // The card is 192 units high inside a pager box of 200, which leaves 8 units spare. Raise the
  // box in BookView as well if the card grows.
  const height = jovSetW(192);
  return (
    <div
      data-plan-card={book.id}
      data-status={book.status}
      style={{ position: 'relative', width, height, overflow: 'hidden', ...bookDecoration({ radius: 15 }) }}
    >
      {jovNetworkImage(reviewing ? '' : webAddress(book.cover), {
        width,
        height,
        radius: jovSetW(15),
        placeholder: reviewing ? 'qev_default_book' : '1_2',
      })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${jovSetW(14)}px ${jovSetW(8)}px ${jovSetW(8)}px`,
          background: `linear-gradient(${AppColors.videoListCover[0]}, ${AppColors.videoListCover[1]})`,
          borderBottomLeftRadius: jovSetW(15),
          borderBottomRightRadius: jovSetW(15),
        }}
      >
        {jovSingleText(book.name ?? '', { fontSize: 14, textColor: 0xffffffff })}
      </div>
    </div>
  );
}

/**
 * Stacks the pager, the dots and the buttons for the selected day. The pager reports the page it
 * lands on to the controller, and the dots read pageIndex back from there, so the controller's
 * index is what links the two.
 */
const BookView = observer(function BookView({ controller }: { controller: PlanController }) {
  // The pager and the dots share this one array, so a dot's position is also the index of its
  // page.
  const books = controller.dayBooks;
  // A width in design units for the dot row, or null when no row should be drawn. The null test
  // below must stay explicit, since it is the only thing that drops the row.
  const dots = dotsUnits(books.length);
  return (
    <div data-testid="plan-books" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: jovSetW(200) }}>
        <ScaleFadePageView
          key={controller.booksVersion}
          itemCount={books.length}
          scaleFactor={0.48}
          fadeFactor={0.7}
          initialPage={0}
          disposeController
          onPageChanged={(index) => controller.onPageChanged(index)}
          itemBuilder={(index) => {
            // An index with no book draws an empty page instead of failing inside bookCard. The
            // pager's key is booksVersion, so when that changes React mounts a new pager, which
            // starts again at page 0 rather than keeping the old position.
            const book = books[index];
            return book ? (
              <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>{bookCard(book)}</div>
            ) : null;
          }}
        />
      </div>
      {dots === null ? null : (
        <div
          data-testid="plan-dots"
          style={{
            alignSelf: 'center',
            width: jovSetW(dots),
            height: jovSetW(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {books.map((book, index) => {
            // The current dot is 8 units wide and the others 6, each with a margin of 4 on both
            // sides. Three books therefore take 16 + 14 + 14 = 44 units. With flexShrink at 0 the
            // dots keep their size even if the row is narrower than that.
            const side = jovSetW(index === controller.pageIndex ? 8 : 6);
            return (
              <span
                key={book.id}
                data-dot={index}
                data-active={index === controller.pageIndex ? '1' : '0'}
                style={{
                  width: side,
                  height: side,
                  margin: `0 ${jovSetW(4)}px`,
                  borderRadius: '50%',
                  background: index === controller.pageIndex ? '#37455C' : '#FFFFFF',
                  flexShrink: 0,
                }}
              />
            );
          })}
        </div>
      )}
      <div style={{ height: jovSetW(15) }} />
      <Buttons controller={controller} />
    </div>
  );
});

/**
 * Shows one button, two or none, as planButtons decides. The row's minimum height of 56 units
 * stays even with no button, so the pager above doesn't shift when the choice changes.
 */
const Buttons = observer(function Buttons({ controller }: { controller: PlanController }) {
  // The choice depends on the number of books, on whether the day lies ahead and on whether the
  // book is unread. A result other than 'start' and 'reviewAndAgain' leaves the row empty. Both
  // the start and the read-again button call previewBook; only the review button takes another
  // path.
  const shown = planButtons(controller.dayBooks.length, controller.isFutureDay, controller.isUnread);
  const frame = { imageName: 'shanre_bg2' };
  return (
    <div
      data-testid="plan-buttons"
      data-shown={shown}
      style={{ display: 'flex', justifyContent: 'center', gap: jovSetW(28), minHeight: jovSetW(56) }}
    >
      {shown === 'start'
        ? jovBoxTextButton('z/a-3/3-1-com/1_27.png', () => controller.previewBook(), '开始阅读', frame)
        : null}
      {shown === 'reviewAndAgain' ? (
        <>
          {jovBoxTextButton(
            'z/a-3/3-3-btn/btn_plan_review.png',
            () => void controller.onTapAddToReview(),
            '加入复习',
            frame,
          )}
          {jovBoxTextButton('z/a-3/3-3-btn/btn_read_again.png', () => controller.previewBook(), '再读一次', frame)}
        </>
      ) : null}
    </div>
  );
});
