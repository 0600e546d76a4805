/*
 * Draws one book on a wide card, with cover, labels and collect button on the left and the entry
 * pictures on the right. Everything shown comes from BookDetailController, and taps go straight
 * back to it through handleCollect and previewBook. Its isNormalBook flag decides which actions
 * exist, while the reviewing switch from the config store decides whether the book's own cover may
 * appear.
 */
import { observer } from 'mobx-react-lite';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { useController } from '../../../runtime/navigator_view';
import { jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { BookDetailController } from './book_detail_controller';

/**
 * The same red, green and blue as the cover's shadow below: 0x37, 0x45 and 0x5c are 55, 69 and 92.
 */
const ink = 0xff37455c;
const muted = 0xff798195;

/**
 * The collect button exists only for a shelf book, matching handleCollect, which ignores other
 * tasks. The button stays tappable when the book is already collected, and the controller then
 * answers with a message instead of the picker.
 */
const BookPart = observer(function BookPart({ controller }: { controller: BookDetailController }) {
  // While reviewing is on, the book's cover address is withheld entirely: the image gets an empty
  // one with a different default picture, and the data-book-cover attribute is emptied as well.
  // Both places must test the same switch, or the address would still reach the page.
  const cover = isReviewing()
    ? jovBookCoverImage('', 'qev_default_book', { radius: 16 })
    : jovBookCoverImage(controller.bookCover, '1_2', { radius: 16 });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(20), minWidth: 0 }}>
      <div
        data-book-cover={isReviewing() ? '' : controller.bookCover}
        style={{
          width: jovSetW(162),
          height: jovSetW(210),
          borderRadius: jovSetW(16),
          overflow: 'hidden',
          flexShrink: 0,
          boxShadow: '0 4px 12px rgba(55, 69, 92, 0.25)',
          background: '#fff',
        }}
      >
        {cover}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: jovSetW(10), minWidth: 0, width: jovSetW(170) }}>
        <div data-book-name>{jovSingleText(controller.bookName, { fontSize: 20, textColor: ink, maxLines: 2 })}</div>
        <div data-book-series>
          {jovSingleText(`系列：${controller.name1}`, { fontSize: 14, textColor: muted, fontFamily: 'ZhunYuan' })}
        </div>
        <div data-book-category>
          {jovSingleText(`分类：${controller.name2}`, { fontSize: 14, textColor: muted, fontFamily: 'ZhunYuan' })}
        </div>
        {controller.isNormalBook ? (
          <JovTapTarget
            kit="book-collect"
            onTap={() => controller.handleCollect()}
            style={{ alignSelf: 'flex-start', flexDirection: 'column', padding: 0, gap: 2 }}
          >
            {loadAssetsImage('z/a-3/3-2-bok/ic_collect_book.png', { width: jovSetW(32), height: jovSetW(32) })}
            {jovText(controller.isCollected ? '已收藏' : '收藏绘本', { fontSize: 10, textColor: ink })}
          </JovTapTarget>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The "fill" fit stretches the art to exactly this box, so the entries keep equal size whatever
 * the picture's proportions. Padding is zero so that the tap area is the picture itself.
 */
function entry(kit: string, art: string, onTap: () => void) {
  return (
    <JovTapTarget kit={kit} onTap={onTap} style={{ padding: 0 }}>
      {loadAssetsImage(art, { width: jovSetW(195), height: jovSetW(109), fit: 'fill' })}
    </JovTapTarget>
  );
}

/** "绘本详情": the book on a card, with watching and reading on its right. */
export const BookDetailPage = observer(function BookDetailPage() {
  // The observer wrapper lets both this component and BookPart follow observable values they read,
  // each redrawing by itself.
  const controller = useController(BookDetailController);
  // Watching calls previewBook with true and is left out for a pushed book, whose download takes
  // no such flag. Reading is offered for both kinds and relies on the default false. In the card's
  // style the decoration is spread last, so it overrides any property of the same name set above
  // it.
  return (
    <div data-testid="book-detail-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '绘本详情', onPop: () => Nav.back() })}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            data-book-card
            style={{
              width: jovScreenWidth() - jovSetW(115),
              height: jovSetW(282),
              boxSizing: 'border-box',
              padding: `0 ${jovSetW(36)}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              ...assetDecoration('z/a-3/3-3-frm/img_book_detail_bg.png'),
            }}
          >
            <BookPart controller={controller} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: jovSetW(16) }}>
              {controller.isNormalBook
                ? entry('book-watch', 'z/a-7/img_detail_watching.png', () => controller.previewBook(true))
                : null}
              {entry('book-read', 'z/a-7/img_detail_reading.png', () => controller.previewBook())}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
