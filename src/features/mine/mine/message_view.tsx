/*
 * Draws the message tab in one of three states taken from the controller: a loading indicator, an
 * empty placeholder or a refreshable list of cards. As a mobx observer it renders again when
 * `isLoading` or `messageList` changes, so it keeps no state of its own. List gestures go to
 * `refreshData` and `loadMoreData`, whose promised results are handed back to the list, and a tap
 * on a card goes to `onTapMessageDetail`.
 */
import { observer } from 'mobx-react-lite';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';
import type { MessageItemEntity } from '../models/mine_models';
import { type MineChildController, messagePageSize } from './mine_child_controller';

const ink = 0xff37455c;

/**
 * `flexShrink: 0` stops a flex parent from squeezing the fixed card height. Inside, `minWidth: 0`
 * lets a long title shrink below its text width, so the push time keeps its room.
 */
function MessageCell({ message, onTap }: { message: MessageItemEntity; onTap: () => void }) {
  return (
    <div
      data-testid="message-card"
      onClick={onTap}
      style={{
        height: jovSetW(74),
        marginBottom: jovSetW(8),
        flexShrink: 0,
        padding: `${jovSetW(12)}px ${jovSetW(16)}px`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        ...assetDecoration('z/a-3/3-2-mie/img_mine_message_bg.png'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {jovSingleText(message.title ?? '', { fontSize: 15, textColor: ink })}
        </div>
        {jovText(message.getPushTime, { fontSize: 12, textColor: 0xffa8b0c2 })}
      </div>
      <div style={{ height: jovSetW(10) }} />
      {jovText(message.content ?? '', { fontSize: 12, maxLines: 2, textColor: 0xff798195 })}
    </div>
  );
}

/**
 * Built once at module level, so every render passes the same header and footer.
 */
const header = normalClassicHeader({ showText: false });
const footer = normalClassicFooter();

/** The notices as cards; a tap opens the whole text in the detail drawer. */
export const MessageView = observer(function MessageView({ controller }: { controller: MineChildController }) {
  const box = { position: 'absolute', inset: 0 } as const;
  // Tested before emptiness: the list is also empty until the first reply, so the other order
  // would show the empty placeholder during the first load.
  if (controller.isLoading) {
    return (
      <div
        data-testid="message-view"
        data-state="loading"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {loadingLndicator()}
      </div>
    );
  }
  if (controller.messageList.length === 0) {
    return (
      <div data-testid="message-view" data-state="empty" style={box}>
        {jovBuildEmpty({ size: 78 })}
      </div>
    );
  }
  // A list shorter than one page gets no footer: 11 messages leave it undefined, 12 show it.
  const full = controller.messageList.length >= messagePageSize;
  return (
    <div data-testid="message-view" data-state="list" style={{ ...box, display: 'flex' }}>
      <JovRefreshList
        header={header}
        footer={full ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ flex: 1, padding: `${jovSetW(5)}px ${jovSetW(24)}px 0` }}
      >
        {controller.messageList.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id of their own
          <MessageCell key={index} message={message} onTap={() => controller.onTapMessageDetail(message)} />
        ))}
      </JovRefreshList>
    </div>
  );
});
