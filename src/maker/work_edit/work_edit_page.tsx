/*
 * Draws the book editor: a bar with the title and the action menu above a strip of page thumbnails
 * that scrolls sideways and ends in a box for adding a page. No book data is kept here; the view
 * reads title and pages from the registered WorkEditController and sends taps back to it. The
 * components that read the controller are wrapped in observer, so a change it makes redraws them.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard } from '../../kit/dialog/jov_show_dialog';
import { JovIcon } from '../../kit/jov_icon';
import { find } from '../../runtime/registry';
import { AppTextStyle } from '../comon/app_text_style';
import type { CustomBookPage } from '../database/custom_book_page';
import { LocalImageWithPlaceholder } from '../widgets/local_image_with_placeholder';
import { useMakerFont } from '../widgets/maker_font';
import { MakerIcon } from '../widgets/maker_icon';
import { DashedBox, safeSideInsets } from '../widgets/maker_layout';
import { WorkEditController } from './work_edit_controller';

/**
 * Holds no state and navigates nowhere itself; the back button just calls `onBack`. The title's
 * box has minWidth 0 because a flex item otherwise refuses to shrink below its content, and a long
 * title would push `actions` out instead of ending in an ellipsis.
 */
export function MakerAppBar({
  title,
  onBack,
  actions,
}: {
  /**
   * When absent, its box still fills the middle and keeps `actions` at the right edge.
   */
  title?: React.ReactNode;
  onBack: () => void;
  actions: React.ReactNode;
}) {
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: '0 4px',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="maker-back"
        onClick={onBack}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <JovIcon codePoint={0xe646} size={22} color="rgba(0, 0, 0, 0.7)" />
      </button>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: 8 }}>{title}</div>
      {actions}
    </header>
  );
}

/**
 * A picture button fills the tile, and a shaded bar with the number and the delete button lies
 * over its lower end. The bar has pointer events off so that a tap on it still opens the page; the
 * delete button turns them on again for itself. The two buttons are siblings because a button may
 * not contain another, and so a tap on delete does not also open the page.
 */
const PageThumbnail = observer(function PageThumbnail({
  page,
  index,
  count,
  controller,
}: {
  /**
   * Deleting passes this object on, while opening passes the index, which the controller looks up
   * in its current list.
   */
  page: CustomBookPage;
  /**
   * Counted from 0; the label and the test ids add 1, so index 1 of 5 pages reads "2/5".
   */
  index: number;
  count: number;
  controller: WorkEditController;
}) {
  // flexShrink 0 holds the width at 400 however many pages there are; the strip scrolls instead of
  // squeezing its tiles.
  return (
    <div
      data-page-thumbnail={index + 1}
      style={{ position: 'relative', width: 400, height: '100%', flexShrink: 0, borderRadius: 8, overflow: 'hidden' }}
    >
      <button
        type="button"
        data-testid={`page-${index + 1}`}
        onClick={() => void controller.handlePageTapAtIndex(index)}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 'none',
          cursor: 'pointer',
          background: 'transparent',
        }}
      >
        <LocalImageWithPlaceholder imagePath={page.imagePath} placeholderIcon={0xe623} iconSize={40} fit="cover" />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 62,
          padding: '0 16px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.49))',
          pointerEvents: 'none',
        }}
      >
        <span data-page-number style={AppTextStyle.createRegularStyle(14, { colorHexStr: '#FFFFFF' })}>
          {`${index + 1}/${count}`}
        </span>
        <button
          type="button"
          data-testid={`delete-page-${index + 1}`}
          onClick={() => controller.confirmDeletePage(page)}
          style={{
            ...AppTextStyle.createRegularStyle(12, { colorHexStr: '#FFFFFF' }),
            width: 40,
            height: 30,
            border: 'none',
            borderRadius: 4,
            background: '#F3535D',
            cursor: 'pointer',
            pointerEvents: 'auto',
            padding: 0,
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
});

/**
 * Title and pages are read during this render, which is how observer knows to draw again when
 * either changes.
 */
export const WorkEditPage = observer(function WorkEditPage() {
  // WorkEditBindings has to have registered the controller before this renders.
  const controller = find(WorkEditController);
  useMakerFont();
  // Shares its handler with the bar's button, so both ways out close the editor with the same
  // result.
  useBackGuard(() => controller._handlePop());
  const insets = safeSideInsets();
  // One list feeds the thumbnails and their count: with 3 pages the labels run from 1/3 to 3/3.
  const { pages } = controller;
  // The insets are padding inside the scrolling strip, so tiles can still scroll through that
  // space. Thumbnails are keyed by page id and not by index: deleting a middle page keeps the
  // elements of those after it, which merely get a new number. The add box follows the list and
  // therefore shows for a book without pages too.
  return (
    <div
      data-testid="work-edit-page"
      style={{ width: '100%', height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <MakerAppBar
        onBack={() => controller._handlePop()}
        title={
          <span
            data-testid="work-title"
            style={{
              ...AppTextStyle.createRegularStyle(25, { colorHexStr: '#37455C' }),
              display: 'block',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {controller.title}
          </span>
        }
        actions={
          <button
            type="button"
            aria-label="更多"
            data-testid="book-actions"
            onClick={() => controller.showBookActions()}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MakerIcon codePoint={0xe867} size={24} color="#37455C" />
          </button>
        }
      />
      <div
        data-testid="page-strip"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: 16,
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        }}
      >
        {pages.map((page, index) => (
          <PageThumbnail key={page.id} page={page} index={index} count={pages.length} controller={controller} />
        ))}
        <DashedBox
          testId="add-page"
          onTap={() => void controller.handleAddBookPage()}
          style={{ width: 70, flexShrink: 0, margin: '2px 0', boxSizing: 'border-box' }}
        >
          <span
            style={{
              ...AppTextStyle.createRegularStyle(15, { colorHexStr: '#989898' }),
              whiteSpace: 'pre',
              lineHeight: 1.3,
            }}
          >
            {'新\n增\n页\n面'}
          </span>
        </DashedBox>
      </div>
    </div>
  );
});
