import type { ReactElement } from 'react';
import { jovNetworkImage } from '../../../kit/jov_image';
import { jovText, justifyContent, type MainAxisAlignment } from '../../../kit/jov_text';
import type { JovColor } from '../../../kit/kit_style';
import { jovSetW } from '../../../utils/screen_util';
import type { JoinPlanUser } from '../models/public_plan_entity';

/** At most this many joined users show their avatars. */
export const maxPlanAvatars = 6;
export const joinedTip = '人已加入';

export interface PlanUserOptions {
  fontSize?: number;
  left?: number;
  mainAxisAlignment?: MainAxisAlignment;
  size?: number;
  tipColor?: JovColor;
  top?: number;
  valueColor?: JovColor;
}

/** The joined users' overlapping avatars, the first on top, followed by the join count and "人已加入". */
export function buildPlanUser(
  users: readonly JoinPlanUser[] | null,
  joinCount: number | null,
  {
    fontSize = 12,
    left = 10,
    mainAxisAlignment = 'center',
    size = 16,
    tipColor = 0xffffffff,
    top = 2,
    valueColor = 0xffffd44f,
  }: PlanUserOptions = {},
): ReactElement {
  if (!users || users.length === 0) return <div data-plan-user="empty" />;
  const shown = users.slice(0, maxPlanAvatars);
  const side = jovSetW(size);
  const step = jovSetW(left);
  return (
    <div
      data-plan-user={shown.length}
      style={{ display: 'flex', alignItems: 'flex-start', justifyContent: justifyContent(mainAxisAlignment) }}
    >
      <div style={{ position: 'relative', width: side + (shown.length - 1) * step, height: side, flexShrink: 0 }}>
        {shown.map((user, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: users have no id here
            key={i}
            data-avatar={i}
            style={{
              position: 'absolute',
              left: i * step,
              top: 0,
              zIndex: shown.length - i,
              width: side,
              height: side,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            {jovNetworkImage(user.cover, { width: side, height: side, radius: side / 2, placeholder: '1_9_user' })}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', marginLeft: jovSetW(5), marginTop: jovSetW(top), whiteSpace: 'nowrap' }}>
        {jovText(`${joinCount ?? 0}`, { fontSize, textColor: valueColor, fontFamily: 'ZhunYuan', height: 1 })}
        {jovText(joinedTip, { fontSize, textColor: tipColor, fontFamily: 'ZhunYuan', height: 1 })}
      </div>
    </div>
  );
}
