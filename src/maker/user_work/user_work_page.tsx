/*
 * Draws the creation centre: a bar with an add button above one section per level, each a
 * sideways-scrolling row of book cards ending in a dashed box for a new book. The page finds its
 * controller in the registry and reads the observed `categories`, so publishing a new array
 * redraws it. Taps go straight back to the controller, which opens dialogs or the editor and later
 * publishes the next array. No state is kept in the components themselves.
 */
import { observer } from 'mobx-react-lite';
import { buildAppBar } from '../../kit/jov_bar';
import { loadAssetsImage } from '../../kit/jov_image';
import { find } from '../../runtime/registry';
import { dateForDateTime } from '../../utils/moment_util';
import { jovSetW } from '../../utils/screen_util';
import { AppTextStyle } from '../comon/app_text_style';
import type { CustomLevel } from '../database/custom_level';
import { LocalImageWithPlaceholder } from '../widgets/local_image_with_placeholder';
import { useMakerFont } from '../widgets/maker_font';
import { MakerIcon } from '../widgets/maker_icon';
import { DashedBox, safeSideInsets } from '../widgets/maker_layout';
import type { LocalBookBriefInfo, LocalBookCategory } from './local_book_category';
import { UserWorkController } from './user_work_controller';

/**
 * Half-transparent black behind the title and date, so their white text stays readable on a bright
 * cover.
 */
const band = 'rgba(0, 0, 0, 0.49)';

/**
 * The label serves as both the accessible name, needed because the button shows nothing but an
 * icon, and the test id. It is the same in every section, so a lookup by it must first narrow to
 * one section. The padding enlarges the area that takes the tap beyond the icon.
 */
function IconButton({ codePoint, label, onTap }: { codePoint: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={label}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
    >
      <MakerIcon codePoint={codePoint} size={20} color="#37455C" />
    </button>
  );
}

/**
 * The layers are absolutely positioned and paint in the order written: cover, book mask, title
 * band, date band. Moving the mask below the texts would draw it over them. An empty `coverPath`
 * is passed on as it is, leaving the image widget to deal with it.
 */
function BookCard({ card, onTap }: { card: LocalBookBriefInfo; onTap: () => void }) {
  // Wider corners on the left than on the right; the button's hidden overflow cuts the cover and
  // mask to this shape.
  const radius = '8px 4px 4px 8px';
  return (
    <button
      type="button"
      data-book-card={card.bookId}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 150,
        height: 211.5,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        cursor: 'pointer',
        background: 'transparent',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <LocalImageWithPlaceholder imagePath={card.coverPath} placeholderIcon={0xe623} iconSize={40} fit="cover" />
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        {loadAssetsImage('z/a-8/mask_book.png', { fit: 'fill', width: '100%', height: '100%' })}
      </div>
      <div
        data-book-title
        style={{
          ...AppTextStyle.createRegularStyle(16, { colorHexStr: '#FFFFFF' }),
          position: 'absolute',
          left: 0,
          right: 0,
          top: 10,
          background: band,
          textAlign: 'center',
          padding: '2px 6px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {card.title}
      </div>
      <div
        style={{
          ...AppTextStyle.createRegularStyle(12, { colorHexStr: '#FFFFFF' }),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 14,
          background: band,
          textAlign: 'center',
          padding: '2px 0',
        }}
      >
        {dateForDateTime(card.date, 'yyyy-MM-dd HH:mm')}
      </div>
    </button>
  );
}

/**
 * A rename reaches this component through a new `category` object in its props. The level is a
 * plain object, so being an observer would not be enough to notice a changed `name`.
 */
const Section = observer(function Section({
  category,
  controller,
}: {
  category: LocalBookCategory;
  controller: UserWorkController;
}) {
  const level: CustomLevel = category.level;
  // Cards refuse to shrink, so a long row overflows and scrolls sideways instead of squeezing
  // them. The row is 230 high against 211.5 for a card and 200 for the dashed box, which comes
  // last and is there even when the level has no books. The name is rendered with `pre` because
  // names are stored as typed: one made of three spaces would otherwise collapse.
  return (
    <section data-level={level.name} style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-level-name
          style={{ ...AppTextStyle.createRegularStyle(16, { colorHexStr: '#3A4533' }), whiteSpace: 'pre' }}
        >
          {level.name}
        </span>
        <span style={{ width: 20 }} />
        <IconButton codePoint={0xe654} label="修改分级" onTap={() => controller.editLevel(level)} />
        <IconButton codePoint={0xe601} label="删除分级" onTap={() => controller.deleteLevel(level)} />
      </div>
      <div
        style={{
          marginTop: 4,
          height: 230,
          display: 'flex',
          gap: 16,
          overflowX: 'auto',
          overflowY: 'hidden',
          alignItems: 'flex-start',
        }}
      >
        {category.books.map((card) => (
          <BookCard key={card.bookId} card={card} onTap={() => void controller.editBook(card)} />
        ))}
        <DashedBox
          testId="add-book"
          onTap={() => void controller.createBook(level)}
          style={{ width: 150, height: 230 - 30 }}
        >
          <MakerIcon codePoint={0xe60c} size={25} color="#999999" />
        </DashedBox>
      </div>
    </section>
  );
});

export const UserWorkPage = observer(function UserWorkPage() {
  // The binding must have registered the controller before this first render.
  const controller = find(UserWorkController);
  useMakerFont();
  const insets = safeSideInsets();
  // Handed to the bar inside an array, which is why the element carries a `key`.
  const addAction = (
    <button
      key="add-level"
      type="button"
      data-testid="新增分级"
      onClick={() => controller.addLevel()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        padding: '0 16px',
      }}
    >
      <MakerIcon codePoint={0xe615} size={20} color="#37455C" />
      <span style={AppTextStyle.createRegularStyle(16)}>新增分级</span>
    </button>
  );
  // Reading the list during render is what subscribes the page to it; a read inside a callback
  // would not.
  const { categories } = controller;
  // An empty list shows the picture, which therefore also appears before the first load finishes
  // and while the list is read again after editing. Sections are keyed by level id, not by name,
  // so a rename updates the existing section instead of remounting it. The bar uses `content-box`
  // so that its top padding adds to its height rather than eating into it. The side insets apply
  // to the scrolling area, keeping sections clear of the screen's unsafe edges while the
  // background still fills the full width.
  return (
    <div
      data-testid="user-work-page"
      style={{ width: '100%', height: '100%', background: '#FEF3D6', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: jovSetW(50), paddingTop: jovSetW(12), flexShrink: 0, boxSizing: 'content-box' }}>
        {buildAppBar('创建中心', [addAction], { context: true })}
      </div>
      {categories.length === 0 ? (
        <div
          data-testid="user-work-empty"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {loadAssetsImage('z/a-8/empty_data.svg', { width: 160, height: 160 })}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: 16,
          }}
        >
          {categories.map((category) => (
            <Section key={category.level.id} category={category} controller={controller} />
          ))}
        </div>
      )}
    </div>
  );
});
