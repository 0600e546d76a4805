/*
 * Lays out a static screen that looks up no controller and reads no observable state. The
 * background is the first child, so the column after it paints on top. The title bar takes its own
 * height, and the rest goes to the area that centres the panel.
 */
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { jovSetW } from '../../../utils/screen_util';

/** "/mine/download_center": the title bar and the empty state, on a frosted panel over the moving landscape. */
export function DownloadCenterPage() {
  // The panel and the trapezoid inside it share these two sizes and must agree, or the shape would
  // not fill the panel.
  const width = jovSetW(280);
  const height = jovSetW(240);
  return (
    <div data-testid="download-center-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '下载中心' })}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width, height, borderRadius: jovSetW(16), overflow: 'hidden' }}>
            <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
            <div style={{ position: 'absolute', inset: 0, paddingTop: jovSetW(16), boxSizing: 'border-box' }}>
              {jovBuildEmpty()}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
