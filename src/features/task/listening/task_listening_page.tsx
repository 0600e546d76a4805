/*
 * Shows the open book as a strip of pages that can be dragged sideways, over a fixed background
 * with a back button. The controller owns the page position: dragging moves it, and Pages places
 * the pages near it from its value. The drag hooks also tell the controller when to stop and when
 * to resume playback. The strip is drawn once its box has a measured width, since page offsets are
 * multiples of that width.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { animatedBgPicture } from '../../../kit/animation/animation_bg';
import { buildLeading } from '../../../kit/jov_bar';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { useElementWidth, usePageDrag } from '../../../kit/page_view/page_position';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetSp, jovSetW } from '../../../utils/screen_util';
import { createListenImage } from '../task_widgets';
import { TaskListeningController } from './task_listening_controller';

/** The sentence being played and its translation, the same on every page. */
const PlayingText = observer(function PlayingText({ controller }: { controller: TaskListeningController }) {
  // minWidth 0 lets the text column shrink beside the picture, so a long sentence wraps; text that
  // is too tall scrolls within the column.
  return (
    <div
      data-testid="listening-text"
      style={{
        flex: 1,
        minWidth: 0,
        marginLeft: jovSetW(24),
        paddingTop: jovSetW(50),
        overflowY: 'auto',
        textAlign: 'center',
      }}
    >
      <div data-playing-text>{jovText(controller.playingText, { fontSize: jovSetSp(20), textColor: 0xff37455c })}</div>
      <div style={{ height: jovSetW(8) }} />
      <div data-translator>{jovText(controller.translator, { fontSize: jovSetSp(16), textColor: 0xff798195 })}</div>
    </div>
  );
});

const Pages = observer(function Pages({ controller, width }: { controller: TaskListeningController; width: number }) {
  // Fractional while the view is between pages: 1.4 means page 1 has moved 40% of the way towards
  // page 2.
  const position = controller.pptController.page;
  const near: number[] = [];
  // Covers the visible pages and one neighbour on either side. At rest on 1 this gives 0, 1 and 2;
  // at 1.4 it gives 0 to 3. The check inside drops indexes beyond either end, so an empty book
  // yields no pages.
  for (let index = Math.floor(position) - 1; index <= Math.ceil(position) + 1; index++) {
    if (index >= 0 && index < controller.taskList.length) near.push(index);
  }
  return (
    <>
      {near.map((index) => {
        // The page's own id is the key to its picture in the resource map. A page without an id,
        // or with no entry there, falls back to an empty path.
        const id = controller.taskList[index]?.id;
        return (
          <div
            key={index}
            data-listening-page={index}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'flex-start',
              transform: `translateX(${(index - position) * width}px)`,
            }}
          >
            {createListenImage((id != null ? controller.resrouces[id] : undefined) ?? '')}
            <PlayingText controller={controller} />
          </div>
        );
      })}
    </>
  );
});

/** "/task/listening": the book as a slide show, the picture on the left and the sentence being read on the right. */
export const TaskListeningPage = observer(function TaskListeningPage() {
  const [controller] = useState(() => find(TaskListeningController));
  const box = useRef<HTMLDivElement>(null);
  // Stays in step with the box, and serves both as the drag distance of one page and as the offset
  // between pages. At width 500 and position 1.4, page 1 sits at -200 px and page 2 at 300 px.
  const width = useElementWidth(box);
  // a drag stops the player; once the view has come to rest it plays on from the page shown
  usePageDrag(box, {
    position: controller.pptController,
    pageExtent: width,
    bounds: [0, Math.max(0, controller.taskList.length - 1)],
    onStart: () => controller.onScrollStart(),
    onUp: () => {
      // A release with no drag under way is ignored, so it cannot resume the player.
      if (!controller._isScrolling) return;
      // Checks again on each frame while the position is animating and reports the scroll end
      // afterwards, so playback resumes from the page the view settled on. If the controller
      // closes in the meantime, the loop ends without touching the player.
      const waitForRest = () => {
        if (controller.isClosed) return;
        if (controller.pptController.isAnimating) requestAnimationFrame(waitForRest);
        else controller.onScrollEnd();
      };
      requestAnimationFrame(waitForRest);
    },
  });
  // Does its work only in the cleanup: a page animation still running is stopped when the
  // component unmounts.
  useEffect(() => () => controller.pptController.stop(), [controller]);
  const screenWidth = jovScreenWidth();
  const screenHeight = jovScreenHeight();
  return (
    <div
      data-testid="listening-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {loadAssetsImage(animatedBgPicture, { height: screenHeight, fit: 'fitHeight' })}
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        {jovTrapezoileft(screenHeight, 0.02, screenWidth - 44)}
      </div>
      <div
        ref={box}
        data-testid="listening-pages"
        style={{
          position: 'absolute',
          left: jovSetW(137),
          top: jovSetW(24),
          bottom: jovSetW(24),
          right: jovSetW(32),
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {width > 0 ? <Pages controller={controller} width={width} /> : null}
      </div>
      <div style={{ position: 'absolute', left: jovSetW(64), top: jovSetW(isTablet() ? 40 : 20) }}>
        {buildLeading()}
      </div>
    </div>
  );
});
