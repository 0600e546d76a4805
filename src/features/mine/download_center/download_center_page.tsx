import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { jovBuildEmpty } from '../../../kit/jov_empty';

/** "/mine/download_center": the title bar and the empty state. */
export function DownloadCenterPage() {
  return (
    <div data-testid="download-center-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '下载中心' })}
        <div style={{ flex: 1, minHeight: 0 }}>{jovBuildEmpty()}</div>
      </div>
    </div>
  );
}
