/*
 * Draws one text item at its stored position and turns pointer input into calls on the controller.
 * A tap selects the item; once selected, it can be dragged and shows its delete and edit buttons.
 * Item fields are not observable, so the view redraws through the controller's revision counter,
 * which updatePosition raises on each move. Clicks are stopped here because the canvas underneath
 * clears the selection on its own click.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef } from 'react';
import { AppTextStyle, cssColor } from '../../comon/app_text_style';
import { CircledCrossIcon, MakerIcon } from '../../widgets/maker_icon';
import type { TextItem } from './text_item';
import type { WorkpageEditController } from './workpage_edit_controller';

/** The item's text in its box: lines centred, broken only where the text breaks. */
export function TextContent({ item }: { item: TextItem }) {
  // Not an observer itself: it redraws whenever TextLocationWidget does.
  return (
    <div
      data-text-content
      style={{
        ...AppTextStyle.createRegularStyle(item.fontSize, { colorHexStr: item.textColorHexStr }),
        background: item.bgColorHexStr ? cssColor(item.bgColorHexStr) : undefined,
        whiteSpace: 'pre',
        textAlign: 'center',
        lineHeight: 'normal',
      }}
    >
      {item.content}
    </div>
  );
}

const cornerButton = {
  position: 'absolute',
  top: 0,
  width: 20,
  height: 20,
  padding: 0,
  border: 'none',
  borderRadius: 10,
  background: '#FFFFFF',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** One text item on the canvas: tapped to select, dragged while selected. */
export const TextLocationWidget = observer(function TextLocationWidget({
  index,
  item,
  controller,
}: {
  index: number;
  item: TextItem;
  controller: WorkpageEditController;
}) {
  void controller.revision; // items change in place
  const selected = controller.selectedIndex === index;
  // A ref, since following the pointer needs no render of its own.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    // An unselected item needs a tap first. Presses on the corner buttons are left out, because
    // capturing the pointer would draw their events to the box.
    if (!selected || (event.target as Element).closest('button')) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    // A second finger has another pointerId and must not move the item.
    if (!last || last.id !== event.pointerId) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    if (dx === 0 && dy === 0) return;
    // Each move adds only the step since the last one: from x 100 to 104 and then 107 adds 4 and
    // 3.
    drag.current = { id: last.id, x: event.clientX, y: event.clientY };
    controller.updatePosition(index, { dx: item.position.dx + dx, dy: item.position.dy + dy });
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === event.pointerId) drag.current = null;
  };

  // The 2 px selection border is offset by a margin of -2, so selecting an item does not shift its
  // text.
  return (
    <div
      data-text-item={index}
      data-selected={selected || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(event) => {
        event.stopPropagation();
        controller.selectTextItem(index);
      }}
      style={{
        position: 'absolute',
        left: item.position.dx,
        top: item.position.dy,
        padding: 10,
        touchAction: 'none',
        userSelect: 'none',
        cursor: selected ? 'move' : 'pointer',
      }}
    >
      <div style={{ border: selected ? '2px solid #2196F3' : 'none', margin: selected ? -2 : 0 }}>
        <TextContent item={item} />
      </div>
      {selected ? (
        <>
          <button
            type="button"
            aria-label="删除文字"
            data-testid="remove-text"
            onClick={(event) => {
              // Otherwise the box's click would follow and select whichever item has moved into
              // this index.
              event.stopPropagation();
              controller.removeTextItem(index);
            }}
            style={{ ...cornerButton, left: 0 }}
          >
            <CircledCrossIcon size={20} color="#F3535D" />
          </button>
          <button
            type="button"
            aria-label="编辑文字"
            data-testid="edit-text"
            onClick={(event) => {
              event.stopPropagation();
              // Works on the controller's selectedIndex, which equals `index` here because the
              // button exists only while selected.
              void controller.handleEditText();
            }}
            style={{ ...cornerButton, right: 0 }}
          >
            <MakerIcon codePoint={0xe643} size={20} color="#83BC32" />
          </button>
        </>
      ) : null}
    </div>
  );
});
