/*
 * Lays out the page editor: app bar with the save button, the canvas with picture and texts, and
 * the operation buttons above it. The free area is measured and passed through fitCanvas to the
 * controller, which stores the size and rescales the items; EditCanvas then draws at that size.
 * Taps go to the controller, and its observable fields bring the result back into the view.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useFileObjectUrl } from '../../../kit/jov_file_image';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { screenFacts } from '../../../utils/screen_util';
import { AppTextStyle } from '../../comon/app_text_style';
import { useMakerFont } from '../../widgets/maker_font';
import { MakerAppBar } from '../work_edit_page';
import { OperationWidget } from './operation_widget';
import { TextLocationWidget } from './text_location_widget';
import { fitCanvas, WorkpageEditController } from './workpage_edit_controller';

/** The page picture at its own size, shrunk only when larger than the canvas, centred. */
function CanvasPicture({ path }: { path: string }) {
  // The hook runs before the early return, as React needs the same hooks on every render.
  const { url } = useFileObjectUrl(path);
  if (!path || !url) return null;
  return (
    <img
      alt=""
      draggable={false}
      data-canvas-picture
      src={url}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'scale-down',
        pointerEvents: 'none',
      }}
    />
  );
}

const EditCanvas = observer(function EditCanvas({ controller }: { controller: WorkpageEditController }) {
  // Null until the first measurement; the canvas is 0 by 0 until then.
  const size = controller.canvasSize;
  return (
    <div
      data-testid="edit-canvas"
      onClick={() => controller.selectTextItem(-1)}
      style={{
        position: 'relative',
        width: size?.width ?? 0,
        height: size?.height ?? 0,
        background: '#F3F4F5',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <CanvasPicture path={controller.imagePath} />
      {controller.texts.map((item, index) => (
        <TextLocationWidget key={textKey(item)} index={index} item={item} controller={controller} />
      ))}
    </div>
  );
});

// Views follow their item by identity, so moving or removing items keeps each view with its item.
const keys = new WeakMap<object, number>();
let nextKey = 0;
/**
 * Returns the same number for the same object, counting from 1. refreshTexts copies the array but
 * keeps the item objects, so a drag does not remount the view and lose its ref.
 */
function textKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(item, key);
  }
  return key;
}

export const WorkpageEditPage = observer(function WorkpageEditPage() {
  const controller = find(WorkpageEditController);
  useMakerFont();
  const body = useRef<HTMLDivElement | null>(null);
  const { insets } = screenFacts;
  // A layout effect measures before the browser paints.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // A 400 by 600 area gives 400 by about 565.7; 800 by 600 is limited by height and gives
      // about 424.2 by 600. An empty area yields zeros, which setCanvasSize ignores, keeping the
      // last size.
      controller.setCanvasSize(fitCanvas(box.width, box.height));
    };
    measure();
    // Without ResizeObserver only the first measurement counts. The observed box is positioned by
    // its edges, so resizing the canvas inside cannot trigger it again.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [controller]);
  // Going back passes no result, whereas save() hands the updated page copy to Nav.back. The
  // operation buttons come after the canvas area so that they lie on top of it.
  return (
    <div
      data-testid="workpage-edit-page"
      style={{ width: '100%', height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <MakerAppBar
        onBack={() => Nav.back()}
        actions={
          <button
            type="button"
            data-testid="save-page"
            onClick={() => void controller.save()}
            style={{
              ...AppTextStyle.createTextStyle('#FFFFFF', 16),
              width: 60,
              height: 30,
              marginRight: 16,
              border: 'none',
              borderRadius: 4,
              background: '#83BC32',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            保存
          </button>
        }
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
        }}
      >
        <div
          ref={body}
          style={{
            position: 'absolute',
            top: 0,
            left: insets.left,
            right: insets.right,
            bottom: insets.bottom,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EditCanvas controller={controller} />
        </div>
        <div style={{ position: 'absolute', left: insets.left, bottom: insets.bottom }}>
          <OperationWidget onTap={(type) => controller.handleOperationClick(type)} />
        </div>
      </div>
    </div>
  );
});
