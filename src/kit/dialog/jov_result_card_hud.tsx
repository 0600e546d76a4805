/*
 * Draws a reading result as a full-screen card, with the mean score on a medal and a scrolling
 * grid of one cell per row. The raw rows are read, sorted and averaged once when the card mounts,
 * and the outcome stays in component state, so rows added later do not appear. showResultCardHud
 * puts the card on the navigator as a dialog route. The close button only calls onClose, and
 * popping the route is left to that callback.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { JovResultCartEntity } from '../../core/models/jov_result_cart_entity';
import { isTablet } from '../../core/store/jov_config_store';
import { Nav } from '../../runtime/navigator';
import { jovSetW, jovStatusBarHeight } from '../../utils/screen_util';
import { assetDecoration, jovCloseButton } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovText } from '../jov_text';
import { blackAt, type TapAction } from '../kit_style';
import { dialogInk, dialogMutedInk } from './jov_dialog';
import { BackGuard } from './jov_show_dialog';

/** The cells in grid order (by index, ties kept in their order) and the mean score; 0 without rows. */
export function resultCardCells(rows: readonly unknown[]): { cells: JovResultCartEntity[]; mean: number } {
  // No row is filtered out: one that is no map becomes index 0 with score 0 and still counts in
  // the mean. map also makes a new array, so the sort below does not reorder the caller's rows.
  const cells = rows.map((row) => JovResultCartEntity.fromJson(row));
  // Without this, 0 / 0 would give NaN and the medal would show that text instead of "0.0".
  if (cells.length === 0) return { cells, mean: 0 };
  // Array sort is stable, which is what keeps rows of one index in their given order.
  cells.sort((a, b) => a.index - b.index);
  const sum = cells.reduce((total, cell) => total + cell.score, 0);
  // Divides by the number of rows, not of scored rows: 80 and 91 give 171 / 2 = 85.5, while 90 and
  // two rows without a score give 30.
  return { cells, mean: sum / cells.length };
}

/** The medal's text: one decimal, a value halfway between two taking the larger (85.25 → "85.3"). */
export function resultMeanText(mean: number): string {
  // 85.25 is exact in binary and so a true tie between 85.2 and 85.3, where toFixed picks the
  // larger. The decimal is kept for whole numbers too: 90 becomes "90.0".
  return mean.toFixed(1);
}

/**
 * Layers with this style cover the whole card, and among them the later one in the markup lies on
 * top.
 */
const full: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The grid column sets the width and the aspect ratio derives the height from it, so the cells
 * keep their shape on every screen.
 */
const Cell = observer(function Cell({ cell }: { cell: JovResultCartEntity }) {
  return (
    <div
      data-result-cell={cell.index}
      style={{
        aspectRatio: '1.068',
        boxSizing: 'border-box',
        paddingTop: jovSetW(5),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        ...assetDecoration('z/a-3/3-3-btn/shanre_bg2.png'),
      }}
    >
      {jovText(`${cell.score}`, { fontSize: 18, height: 1.0, fontFamily: 'Biantao', textColor: dialogInk })}
      <div style={{ height: jovSetW(2), flexShrink: 0 }} />
      {jovText(`第${cell.index}题`, { fontSize: 8, maxLines: 1, fontFamily: 'ZhunYuan', textColor: dialogMutedInk })}
    </div>
  );
});

export interface JovResultCardHudProps {
  /** Rows of the book's reading-record table; "score" and "index" are read from each. */
  rows: readonly unknown[];
  /**
   * Has to close the route itself, since the card never pops it.
   */
  onClose: TapAction;
}

/** The card over the blurred reading page: the mean as a medal and every sentence's score; only its close button leads on. */
export const JovResultCardHud = observer(function JovResultCardHud({ rows, onClose }: JovResultCardHudProps) {
  // The initializer runs on the first render only, so re-rendering neither parses nor sorts the
  // rows again.
  const [state] = useState(() => resultCardCells(rows));
  useEffect(
    () => () => {
      // Empties the array in place. It is the card's own array made by resultCardCells, so the
      // caller's rows keep their length.
      state.cells.length = 0;
    },
    [state],
  );
  // On a tablet the button sits 12 design units below the status bar height, elsewhere 12 + 12
  // units below the top edge.
  const closeTop = jovSetW(12) + (isTablet() ? jovStatusBarHeight() : jovSetW(12));
  // The order of the layers matters: blur, star, the medal column with its grid, narwhal, bubble,
  // and last the close button, so that nothing covers it. The pictures and the bubble ignore
  // pointer events, because they overlap the grid and would otherwise catch its scrolling. The
  // grid takes the height left under the title and scrolls within it. The dark layer's opacity is
  // 0x73 / 255 = 115 / 255, about 0.45.
  return (
    <BackGuard>
      <div data-result-card style={{ ...full, overflow: 'hidden' }}>
        <div
          style={{
            ...full,
            backdropFilter: 'blur(12px)',
            WebkitBackdropFilter: 'blur(12px)',
            background: blackAt(0x73 / 255),
          }}
        />
        <div style={{ ...full, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {loadAssetsImage('z/a-7/img_result_star.png', { width: jovSetW(480), height: jovSetW(152) })}
        </div>
        <div style={{ ...full, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: jovSetW(21), flexShrink: 0 }} />
          <div
            data-result-medal
            style={{
              width: jovSetW(82),
              height: jovSetW(99),
              flexShrink: 0,
              boxSizing: 'border-box',
              paddingTop: jovSetW(22),
              display: 'flex',
              justifyContent: 'center',
              ...assetDecoration('z/a-7/img_reading_medal2.png'),
            }}
          >
            {jovText(resultMeanText(state.mean), { fontSize: 30, fontFamily: 'Biantao', textColor: dialogInk })}
          </div>
          <div style={{ height: jovSetW(5), flexShrink: 0 }} />
          {loadAssetsImage('z/a-7/img_result_title.png', { width: jovSetW(136), height: jovSetW(28) })}
          <div style={{ height: jovSetW(5), flexShrink: 0 }} />
          <div
            data-result-grid
            style={{
              width: jovSetW(360),
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              boxSizing: 'border-box',
              padding: `${jovSetW(5)}px ${jovSetW(8)}px 20px`,
              display: 'grid',
              gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
              alignContent: 'start',
              rowGap: jovSetW(10),
              columnGap: jovSetW(6),
            }}
          >
            {state.cells.map((cell, order) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two rows may share an index
              <Cell key={order} cell={cell} />
            ))}
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, top: jovSetW(147), pointerEvents: 'none' }}>
          {loadAssetsImage('z/a-3/3-3-her/narwhal_result_card.png', { width: jovSetW(112), height: jovSetW(200) })}
        </div>
        <div
          data-result-bubble
          style={{
            position: 'absolute',
            left: jovSetW(54),
            top: jovSetW(188),
            width: jovSetW(160),
            height: jovSetW(80),
            boxSizing: 'border-box',
            padding: `${jovSetW(12)}px ${jovSetW(15)}px 0 ${jovSetW(25)}px`,
            pointerEvents: 'none',
            ...assetDecoration('z/a-7/img_result_bubble.png'),
          }}
        >
          {jovText('“独角鲸的长牙，是它们与海洋对话的方式。让我们倾听它们的声音，保护它们免受伤害。”', {
            fontSize: 10,
            textColor: 0xffffffff,
          })}
        </div>
        <div data-dialog-close style={{ position: 'absolute', right: jovSetW(24), top: closeTop }}>
          {jovCloseButton(onClose)}
        </div>
      </div>
    </BackGuard>
  );
});

/** Shows the card as a dialog route over a transparent barrier that taps and the back key leave alone. */
export function showResultCardHud(rows: readonly unknown[], onClose: TapAction): Promise<unknown> {
  // The barrier stays transparent because the card paints its own dark, blurred layer; a coloured
  // one would darken the page twice. The fill alignment gives the card's absolutely placed layers
  // the whole screen to stretch over. The back key is refused both here and by the card's
  // BackGuard.
  return Nav.openOverlay(() => <JovResultCardHud rows={rows} onClose={onClose} />, {
    kind: 'dialog',
    alignment: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    backDismissible: false,
  });
}
