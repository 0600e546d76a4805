/*
 * Draws a blurred book cover with a row of sentence cards over it, each with a speaker button that
 * hands its sentence to the controller's playAudio. The page looks the controller up once and
 * passes it to Content, which observes the loading flag and the list. Because that observing part
 * is separate, the end of loading redraws the cards without redrawing the cover.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { bookDecoration, buildLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { blackAt } from '../../../kit/kit_style';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { OnlineDetailController } from './online_detail_controller';

const Content = observer(function Content({ controller }: { controller: OnlineDetailController }) {
  // The list is already filled by onInit, but it stays hidden until the player's start has ended,
  // so no speaker can be tapped before that.
  if (controller.isLoading) return loadingLndicator();
  if (controller.sentences.length === 0) return jovBuildEmpty();
  // Cards keep their width through flexShrink 0, so a long list scrolls sideways instead of
  // squeezing them. A null text or translation is drawn as an empty string.
  return (
    <div
      data-online-cards
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(24),
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: `0 ${jovSetW(60)}px`,
        boxSizing: 'border-box',
      }}
    >
      {controller.sentences.map((sentence, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is its page's place in the book
          key={index}
          data-online-card={index}
          style={{
            position: 'relative',
            flexShrink: 0,
            width: jovSetW(260),
            boxSizing: 'border-box',
            padding: jovSetW(25),
            ...bookDecoration({ radius: 16 }),
          }}
        >
          <div data-sentence>{jovText(sentence.originalText ?? '', { fontSize: 16, textColor: 0xff37455c })}</div>
          <div style={{ height: 12 }} />
          <div data-translation>{jovText(sentence.translator ?? '', { fontSize: 14, textColor: 0xff999999 })}</div>
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <JovTapTarget
              kit="online-speaker"
              onTap={() => void controller.playAudio(sentence)}
              style={{ width: jovSetW(30), height: jovSetW(30), padding: 0 }}
            >
              {loadAssetsImage('z/a-3/3-3-lod/speaker_orange_3.png', { width: jovSetW(20), height: jovSetW(20) })}
            </JovTapTarget>
          </div>
        </div>
      ))}
    </div>
  );
});

/** Review mode's reading page: a book's first sentences as cards with their clips. */
export const OnlineDetailPage = observer(function OnlineDetailPage() {
  // The lazy initialiser runs the lookup on mount and keeps the result across redraws. The
  // controller must be registered before the page mounts.
  const [controller] = useState(() => find(OnlineDetailController));
  // The layers overlap in the order they are written: cover, dark tint, cards, back button, so the
  // button stays on top. Scaling the cover to 1.1 pushes the soft rim of the blur past the page
  // edge, where overflow hidden cuts it off.
  return (
    <div
      data-testid="online-detail-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}
    >
      <div style={{ position: 'absolute', inset: 0, filter: 'blur(25px)', transform: 'scale(1.1)' }}>
        {jovNetworkImage(controller.bookCover, {
          width: jovScreenWidth(),
          height: jovScreenHeight(),
          fit: 'cover',
          radius: 0,
          placeholder: 'qev_default_book',
        })}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: blackAt(0.12) }} />
      <Content controller={controller} />
      <div style={{ position: 'absolute', left: jovSetW(24), top: isTablet() ? jovStatusBarHeight() : 8 }}>
        {buildLeading({ onPop: () => Nav.back() })}
      </div>
    </div>
  );
});
