/*
 * Draws the cards of plans under review and the figure blocks they contain. Plan values first
 * become label and value pairs in one place, and three layouts arrange the pairs: a column, two
 * lines of two, or wrapping cells. A status number becomes a badge description that both cards
 * read, each taking its own text and background. The cards are observers that also depend on the
 * review mode and pass picture addresses through `webAddress` before use.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { assetDecoration } from '../../../kit/jov_button';
import { jovBookCoverImage, jovNetworkImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { cssColor, type JovColor } from '../../../kit/kit_style';
import { jovSetW } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';

const dark = 0xff37455c;
const grey = 0xff798195;
const lightGrey = 0xffa8b0c2;

/** The four figures of a plan, in the order every builder shows them. */
export function planFigures(
  addCount: number,
  age: string,
  day: number,
  level: string,
): { age: [string, string]; level: [string, string]; books: [string, string]; days: [string, string] } {
  // Values come back under names, so each layout can pick its own order while labels and suffixes
  // stay the same. Level "2" becomes "2年"; an empty level leaves just the suffix.
  return {
    age: ['适用年龄', age],
    level: ['英语基础', `${level}年`],
    books: ['绘本数量', `${addCount}`],
    days: ['学习天数', `${day}`],
  };
}

/**
 * One record serves both cards: the list card uses `listText` and `art`, the grid card `gridText`
 * and `background`, and both use `color`.
 */
export interface ReviewBadge {
  /** Text on the list card. */
  listText: string;
  /** Text on the grid card. */
  gridText: string;
  /** Badge art of the list card, in the plan art set. */
  art: string;
  /**
   * Colour of the badge text on either card.
   */
  color: JovColor;
  /**
   * Fill of the grid card's rounded badge; the list card shows `art` instead.
   */
  background: JovColor;
}

/** The review badge of a check record: waiting, approved, rejected ("未通过" to its owner), or unknown. */
export function reviewBadge(status: number | null, isMine = false): ReviewBadge {
  // Cases match strictly, so null and numbers other than 0, 1 and 2 all fall to the default.
  switch (status) {
    case 0:
      return {
        listText: '待审核',
        gridText: '待审核',
        art: 'img_plan_status_0',
        color: 0xff2398cc,
        background: 0xffecf6ff,
      };
    case 1:
      return {
        listText: '已审核',
        gridText: '已审核',
        art: 'img_plan_status_1',
        color: 0xff00dc78,
        background: 0xffe5fbf1,
      };
    case 2:
      // The submitter reads "not passed", others read "rejected". The grid text is the same for
      // everyone.
      return {
        listText: isMine ? '未通过' : '已拒绝',
        gridText: '未通过',
        art: 'img_plan_status_2',
        color: 0xfff85a43,
        background: 0xfffdf0ee,
      };
    default:
      // Borrows the art and background of status 0; the dark text colour and the wording set it
      // apart.
      return { listText: '未知', gridText: '未知', art: 'img_plan_status_0', color: dark, background: 0xffecf6ff };
  }
}

/**
 * One figure on a full line: the label keeps its width and the value takes the rest. `minWidth: 0`
 * lets the value shrink below its text width instead of pushing the line wider. The label is the
 * React key, as the cells are made in a `map`.
 */
function buildColumnCell([label, value]: [string, string], height: number): ReactElement {
  return (
    <div
      key={label}
      data-figure={label}
      style={{ height: jovSetW(height), display: 'flex', alignItems: 'center', gap: jovSetW(24), minWidth: 0 }}
    >
      <span style={{ flexShrink: 0 }}>{jovText(label, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: grey })}</span>
      <span data-value style={{ flex: 1, minWidth: 0 }}>
        {jovSingleText(value, { fontSize: 14, textColor: dark })}
      </span>
    </div>
  );
}

/**
 * One half of a two-figure line. The zero flex basis gives both halves equal width whatever their
 * text, so the second figures line up from one line to the next. `left` becomes a fixed spacer
 * between label and value.
 */
function buildRowCell([label, value]: [string, string], height: number, left: number): ReactElement {
  return (
    <div
      key={label}
      data-figure={label}
      style={{ flex: '1 1 0', minWidth: 0, height: jovSetW(height), display: 'flex', alignItems: 'center' }}
    >
      <span style={{ flexShrink: 0 }}>{jovText(label, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: grey })}</span>
      <span style={{ width: jovSetW(left), flexShrink: 0 }} />
      <span data-value style={{ flex: 1, minWidth: 0 }}>
        {jovSingleText(value, { fontSize: 14, fontFamily: 'CuYuan', textColor: dark })}
      </span>
    </div>
  );
}

export interface ColumnInfoOptions {
  /** Height of one figure line, in design units. */
  height?: number;
  /** Gap between label and value in the two-by-two form, in design units. */
  left?: number;
  /** 4: one figure a line; otherwise two lines of two. */
  rowNum?: number;
  /** Spacing between the two figures of a line in the two-by-two form, in design units. */
  rowSpacing?: number;
}

/** The four figures as a column: one a line with `rowNum` 4, else (age, books) over (English base, days). */
export function buildColumnInfo(
  addCount: number,
  age: string,
  day: number,
  level: string,
  { height = 20, left = 16, rowNum = 2, rowSpacing = 0 }: ColumnInfoOptions = {},
): ReactElement {
  const figures = planFigures(addCount, age, day, level);
  // Only the exact value 4 picks the column form; 1 or 3 still gives two by two. `left` and
  // `rowSpacing` have no effect here.
  if (rowNum === 4) {
    return (
      <div data-plan-info="column" style={{ display: 'flex', flexDirection: 'column' }}>
        {[figures.age, figures.level, figures.books, figures.days].map((figure) => buildColumnCell(figure, height))}
      </div>
    );
  }
  // Lays one pair side by side. With the default height of 20, the two lines together take 40
  // design units.
  const line = (pair: [string, string][]) => (
    <div style={{ display: 'flex', gap: jovSetW(rowSpacing) }}>{pair.map((f) => buildRowCell(f, height, left))}</div>
  );
  // Age stands above the English base and books above days, so reading down differs from the order
  // in the column form.
  return (
    <div data-plan-info="rows" style={{ display: 'flex', flexDirection: 'column' }}>
      {line([figures.age, figures.books])}
      {line([figures.level, figures.days])}
    </div>
  );
}

/**
 * One cell of the wrapping form, with the value above its label. It is a component of its own so
 * that the device type is read inside an observer.
 */
const WrapCell = observer(function WrapCell({
  figure: [label, value],
  width,
  needBorder = true,
}: {
  figure: [string, string];
  /**
   * Already in pixels, unlike the heights of the other builders, which are scaled here from design
   * units.
   */
  width: number;
  /**
   * The divider is an inset shadow on the right edge. It takes no layout width, so four cells of a
   * quarter each still fit on one line.
   */
  needBorder?: boolean;
}) {
  // Shared by value and label, and exposed as `data-size` on the value.
  const size = isTablet() ? 14 : 12;
  return (
    <div
      data-figure={label}
      style={{
        width,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(5),
        boxShadow: needBorder ? `inset -1.5px 0 0 ${cssColor(0xffcccccc)}` : undefined,
      }}
    >
      <span data-value data-size={size}>
        {jovSingleText(value, { fontSize: size, textColor: dark })}
      </span>
      {jovText(label, { fontSize: size, fontFamily: 'ZhunYuan', textColor: grey })}
    </div>
  );
});

/** The four figures side by side in cells of `width`, wrapping when they do not fit; a divider after each but the last. */
export function buildWrapInfo(addCount: number, age: string, day: number, level: string, width: number): ReactElement {
  // The divider is left out by figure, not by position on the line: days never has one, and a cell
  // that ends a wrapped line keeps its own.
  const figures = planFigures(addCount, age, day, level);
  return (
    <div data-plan-info="wrap" style={{ display: 'flex', flexWrap: 'wrap' }}>
      <WrapCell figure={figures.age} width={width} />
      <WrapCell figure={figures.level} width={width} />
      <WrapCell figure={figures.books} width={width} />
      <WrapCell figure={figures.days} width={width} needBorder={false} />
    </div>
  );
}

/**
 * Keeps size and line height equal on both cards' badges; only text and colour vary.
 */
function badgeText(text: string, color: JovColor): ReactElement {
  return jovText(text, { fontSize: 12, textColor: color, height: 1 });
}

const CheckPlanListCell = observer(function CheckPlanListCell({
  plan,
  isMine,
  showUser,
}: {
  plan: PublicPlanEntity;
  /**
   * Affects nothing but the badge wording for a rejected plan.
   */
  isMine: boolean;
  /**
   * True puts the avatar and name at the top left with the time under the name; false leaves the
   * time there alone.
   */
  showUser: boolean;
}) {
  const badge = reviewBadge(plan.status, isMine);
  // In review mode this card loads no cover and shows other placeholder art.
  const reviewing = isReviewing();
  // Built once, because both branches of the header place the same element.
  const time = jovText(plan.mtimeText, { fontSize: 12, textColor: grey });
  // The card is 296 units wide with 20 of padding on each side, which leaves 256. The cover is
  // drawn 6 narrower to make room for its white 3-unit rim, and each of the four figure cells gets
  // 256 / 4 = 64.
  const coverWidth = jovSetW(256);
  // An empty address leaves the placeholder to be shown.
  const coverUrl = reviewing ? '' : webAddress(plan.cover);
  // Unlike the cover, the avatar does not depend on the review mode. It is worked out even when
  // `showUser` is false, but then not used.
  const avatarUrl = webAddress(plan.userCover);
  return (
    <div
      data-check-plan="list"
      data-status={plan.status ?? ''}
      style={{
        width: jovSetW(296),
        height: jovSetW(276),
        marginRight: jovSetW(24),
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `${jovSetW(16)}px ${jovSetW(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: jovSetW(8),
        ...assetDecoration('z/a-3/3-3-frm/dialog_common_bg_580.png'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: jovSetW(8) }}>
        {showUser ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(6), minWidth: 0 }}>
            <span data-user-avatar={avatarUrl} style={{ flexShrink: 0 }}>
              {jovNetworkImage(avatarUrl, {
                width: jovSetW(32),
                height: jovSetW(32),
                radius: jovSetW(16),
                placeholder: '1_11_user',
              })}
            </span>
            <div style={{ minWidth: 0 }}>
              <span data-user-name>{jovSingleText(plan.userName ?? '', { fontSize: 14, textColor: dark })}</span>
              {time}
            </div>
          </div>
        ) : (
          time
        )}
        <div
          data-badge={badge.listText}
          style={{
            width: jovSetW(52),
            height: jovSetW(24),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...assetDecoration(`z/a-3/3-2-pln/${badge.art}.png`),
          }}
        >
          {badgeText(badge.listText, badge.color)}
        </div>
      </div>
      <div
        data-plan-cover={coverUrl}
        style={{ background: '#FFFFFF', borderRadius: jovSetW(12), padding: jovSetW(3), alignSelf: 'center' }}
      >
        {jovNetworkImage(coverUrl, {
          width: coverWidth - jovSetW(6),
          height: jovSetW(110),
          radius: jovSetW(12),
          placeholder: reviewing ? 'qev_default_plan' : '1_12',
        })}
      </div>
      <span data-plan-name>{jovSingleText(plan.name, { fontSize: 18, textColor: dark })}</span>
      {buildWrapInfo(plan.addCount, plan.age, plan.day, plan.level, coverWidth / 4)}
    </div>
  );
});

/** The list card of a reviewed plan: time (and the submitter), review badge, cover, name and figures. */
export function checkPlanListCell(
  plan: PublicPlanEntity,
  { isMine = false, showUser = false }: { isMine?: boolean; showUser?: boolean } = {},
): ReactElement {
  // Hands over to an observer component, so the card redraws by itself when the observable values
  // it reads change. Both options default to false, which gives a rejected plan the reviewer's
  // wording.
  return <CheckPlanListCell plan={plan} isMine={isMine} showUser={showUser} />;
}

const CheckPlanGridCell = observer(function CheckPlanGridCell({ plan }: { plan: PublicPlanEntity }) {
  // Ownership is not passed, since it only changes `listText` and this card shows `gridText`.
  const badge = reviewBadge(plan.status);
  // Used here only to choose the placeholder, not to hold back the cover.
  const reviewing = isReviewing();
  const coverUrl = webAddress(plan.cover);
  // The card sets no width or height, so the surrounding grid decides its width. The cover follows
  // at a ratio of 2, for example 200 px wide and 100 px high, and the figures below use the
  // two-by-two form with its default sizes.
  return (
    <div
      data-check-plan="grid"
      data-status={plan.status ?? ''}
      style={{
        background: '#FFFFFF',
        borderRadius: jovSetW(24),
        padding: jovSetW(12),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: jovSetW(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {jovText(plan.mtimeText, { fontSize: 12, textColor: lightGrey })}
        <div
          data-badge={badge.gridText}
          style={{
            width: jovSetW(56),
            height: jovSetW(24),
            borderRadius: jovSetW(12),
            background: cssColor(badge.background),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badgeText(badge.gridText, badge.color)}
        </div>
      </div>
      <div
        data-plan-cover={coverUrl}
        style={{ width: '100%', aspectRatio: '2', overflow: 'hidden', borderRadius: jovSetW(12) }}
      >
        {jovBookCoverImage(coverUrl, reviewing ? 'qev_default_plan' : '1_12', { radius: jovSetW(12) })}
      </div>
      <span data-plan-name>{jovSingleText(plan.name, { fontSize: 18, textColor: dark })}</span>
      {buildColumnInfo(plan.addCount, plan.age, plan.day, plan.level)}
    </div>
  );
});

/** The grid card of one of the user's published plans; its cover loads in review mode too. */
export function checkPlanGridCell(plan: PublicPlanEntity): ReactElement {
  return <CheckPlanGridCell plan={plan} />;
}
