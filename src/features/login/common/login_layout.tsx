import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';

/** The top row of a form page: 24 units from the left, below the status bar on tablets and 16 units down on phones. */
export const FormTopRow = observer(function FormTopRow({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: isTablet() ? jovStatusBarHeight() : jovSetW(16),
        left: jovSetW(24),
        right: jovSetW(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        zIndex: 2,
      }}
    >
      <div>{left}</div>
      <div>{right}</div>
    </div>
  );
});

/** The form's scrollable column, centred; tablets keep 50 units above the title. */
export const FormColumn = observer(function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {isTablet() ? <div style={{ height: jovSetW(50) }} /> : null}
        {children}
      </div>
    </div>
  );
});

export function gap(height: number): ReactNode {
  return <div style={{ height: jovSetW(height), flexShrink: 0 }} />;
}
