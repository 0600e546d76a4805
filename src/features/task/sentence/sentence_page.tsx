/*
 * Draws the daily sentence screen over a blurred copy of the sentence's picture. The page
 * component finds the controller once and hands it down; the parts keep no state of their own, and
 * the observer wrappers redraw a part when an observable it read changes. `canRead` picks between
 * two layouts: the whole sentence with play button, record button and sliding score, or the
 * sentence cut into tappable words above a panel with the entry of a word. Taps call controller
 * methods without awaiting them, so a result is seen only through the controller's fields.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CBWordEntity } from '../../../core/models/cb_word_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { RippleAnimation } from '../../../kit/animation/ripple_animation';
import { buildLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget, jovImageButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetSp, jovSetW } from '../../../utils/screen_util';
import { SentenceController } from './sentence_controller';

/**
 * These go to `jovText` as numbers, unlike the CSS colour strings in the style objects.
 */
const ink = 0xff37455c;
const highlight = 0xff2398cc;
const grey = 0xff798195;
const scoreTabSlideMs = 300;

/** "/root/sentence": one daily sentence, follow-read or studied word by word. */
export const SentencePage = observer(function SentencePage() {
  // The initializer runs the lookup on mount, not on every redraw, so the page keeps one
  // controller for its lifetime. The controller has to be in the registry before the page first
  // renders.
  const [controller] = useState(() => find(SentenceController));
  // Layers matter here: the picture and its dark veil lie at the bottom, the bodies have z-index
  // 1, the top bar and the score tab 2. The words body covers the whole page, so with a lower bar
  // the back button would lie beneath it. The picture is scaled by 1.1 so that the soft edges left
  // by the blur fall outside the page, whose overflow is hidden.
  return (
    <div
      data-testid="sentence-page"
      data-mode={controller.canRead ? 'read' : 'words'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <div style={{ position: 'absolute', inset: 0, filter: 'blur(25px)', transform: 'scale(1.1)' }}>
        {jovNetworkImage(controller.sentence.picture2, {
          width: jovScreenWidth(),
          height: jovScreenHeight(),
          radius: 0,
          placeholder: 'online_home_cover',
        })}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.12)' }} />
      <div
        style={{
          position: 'absolute',
          top: jovSetW(8),
          left: jovSetW(16),
          right: jovSetW(18),
          height: jovSetW(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          zIndex: 2,
        }}
      >
        <div data-testid="sentence-back">{buildLeading()}</div>
        {controller.canRead ? (
          <div data-testid="sentence-play">
            {jovImageButton(
              loadAssetsImage('z/a-8/img_play.png', { width: jovSetW(36), height: jovSetW(36) }),
              () => void controller.playSentence(),
              { width: jovSetW(36), height: jovSetW(36) },
            )}
          </div>
        ) : null}
      </div>
      {controller.canRead ? <ReadingBody controller={controller} /> : <WordsBody controller={controller} />}
      {controller.canRead ? <ScoreTab controller={controller} /> : null}
    </div>
  );
});

/**
 * The follow-read layout: sentence, note and record button in a centred column. The sentence
 * changes colour while `isPlaying` is true, and the same flag is mirrored in a data attribute.
 */
const ReadingBody = observer(function ReadingBody({ controller }: { controller: SentenceController }) {
  const { sentence } = controller;
  // One element serves both branches below, bare or inside the ripple. The tap handler reads
  // `isRecording` when tapped and so toggles between stop and start. React mounts the button anew
  // when recording flips, because its parent changes, so nothing that must outlive the flip can be
  // kept inside it.
  const recordButton = (
    <JovTapTarget
      kit="sentence-record"
      onTap={() => (controller.isRecording ? controller.stopRecord() : void controller.startRecord())}
      style={{ padding: 0 }}
    >
      <div data-testid="sentence-record" data-recording={controller.isRecording ? '1' : '0'}>
        {loadAssetsImage('z/a-8/img_start_record.png', { width: jovSetW(50), height: jovSetW(50) })}
      </div>
    </JovTapTarget>
  );
  // The record button sits in a fixed box of 50 by 50 units, so the text above does not move when
  // the ripple appears. The ripple's smallest radius, 25, is half of that box.
  return (
    <div
      style={{
        position: 'absolute',
        inset: `0 ${jovSetW(80)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <div data-testid="sentence-content" data-playing={controller.isPlaying ? '1' : '0'}>
        {jovText(sentence.content ?? '', {
          fontSize: 30,
          height: 1.0,
          textAlign: 'center',
          textColor: controller.isPlaying ? highlight : ink,
        })}
      </div>
      <div style={{ marginTop: jovSetW(10) }}>
        {jovText(sentence.note ?? '', { fontSize: 15, textAlign: 'center', textColor: ink })}
      </div>
      <div
        style={{
          marginTop: jovSetW(45),
          width: jovSetW(50),
          height: jovSetW(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {controller.isRecording ? (
          <RippleAnimation minRadius={jovSetW(25)}>
            <div
              style={{
                width: jovSetW(35),
                height: jovSetW(35),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {recordButton}
            </div>
          </RippleAnimation>
        ) : (
          recordButton
        )}
      </div>
    </div>
  );
});

/**
 * Stays mounted while there is no score, because the slide is a CSS transition of `bottom` and
 * needs an element that is already there. Mounting it only with a score would make it appear at
 * once.
 */
const ScoreTab = observer(function ScoreTab({ controller }: { controller: SentenceController }) {
  // Half of the tab's height of 50, used for the two upper corners only; the lower edge sits flat
  // on the screen's edge.
  const radius = jovSetW(25);
  // Hidden means 55 units below the page's bottom: the tab is 50 high, so it is wholly out of view
  // with 5 to spare, and the page's hidden overflow cuts it off.
  return (
    <div
      data-testid="sentence-score-tab"
      data-shown={controller.hasScore ? '1' : '0'}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: controller.hasScore ? 0 : -jovSetW(55),
        transform: 'translateX(-50%)',
        transition: `bottom ${scoreTabSlideMs}ms ease`,
        width: jovSetW(150),
        height: jovSetW(50),
        borderRadius: `${radius}px ${radius}px 0 0`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
      }}
    >
      <span data-testid="sentence-score">
        {jovText(`${controller.score}分`, { fontSize: 18, textColor: 0xffff3b30 })}
      </span>
    </div>
  );
});

/**
 * The word-by-word layout: a strip of words that scrolls sideways, and under it a panel that takes
 * the remaining height. The strip's top margin of 80 clears the top bar, which ends at 58 (8 +
 * 50). The panel's `minHeight: 0` lets it shrink below its content, so a long entry scrolls inside
 * it.
 */
const WordsBody = observer(function WordsBody({ controller }: { controller: SentenceController }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1,
      }}
    >
      <div
        data-testid="sentence-words"
        style={{
          marginTop: jovSetW(80),
          height: jovSetW(100),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowX: 'auto',
        }}
      >
        {controller.words.map((token, index) => {
          // Separators draw nothing but still use up an index. With the tokens word, separator,
          // word, the second word has index 2, the number given to `playAuido` and compared with
          // `wordIndex`. Filtering the list first would shift these numbers.
          if (token.isSeparator) return null;
          // Both conditions are needed: the index alone would leave the word coloured after its
          // audio has ended.
          const selected = index === controller.wordIndex && controller.isPlaying;
          return (
            <JovTapTarget
              // biome-ignore lint/suspicious/noArrayIndexKey: a token is its place in the sentence
              key={index}
              kit="sentence-word"
              onTap={() => void controller.playAuido(token.text, { index })}
              style={{ padding: 0, flexShrink: 0 }}
            >
              <div
                data-word={token.text}
                data-word-index={index}
                style={{
                  margin: `0 ${jovSetW(12)}px`,
                  padding: `${jovSetW(10)}px ${jovSetW(20)}px`,
                  borderRadius: jovSetW(25),
                  background: '#fff',
                }}
              >
                {jovText(token.text, { fontSize: 30, height: 1.0, textColor: selected ? highlight : ink })}
              </div>
            </JovTapTarget>
          );
        })}
      </div>
      <div
        data-testid="sentence-word-panel"
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${jovSetW(25)}px ${jovSetW(100)}px 0`,
          borderRadius: `${jovSetW(25)}px ${jovSetW(25)}px 0 0`,
          background: '#fff',
          position: 'relative',
        }}
      >
        {controller.wordLoading ? (
          <div data-testid="sentence-word-loading" style={{ position: 'absolute', inset: 0 }}>
            {loadingLndicator()}
          </div>
        ) : (
          <div
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: jovSetW(20), boxSizing: 'border-box' }}
          >
            {controller.wordInfo ? <WordEntry controller={controller} entry={controller.wordInfo} /> : null}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Joins a list of meanings with semicolons, so `['a', 'b']` gives `a;b`. Anything that is not an
 * array gives null, and the caller then leaves the meanings out; an empty array gives an empty
 * string, which is still drawn.
 */
function meansText(means: unknown): string | null {
  return Array.isArray(means) ? means.map((item) => String(item)).join(';') : null;
}

/**
 * Shows one dictionary entry: the word with its play button, then a row for each translation. The
 * button passes no index to `playAuido`, unlike a tap in the strip. Without translations the
 * heading is dropped too.
 */
const WordEntry = observer(function WordEntry({
  controller,
  entry,
}: {
  controller: SentenceController;
  entry: CBWordEntity;
}) {
  const translates = entry.translates;
  return (
    <div data-testid="sentence-word-entry" data-entry-word={entry.word}>
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10) }}>
        {jovText(entry.word, { fontSize: 22, textColor: ink })}
        <div data-testid="sentence-word-play">
          {jovImageButton(
            loadAssetsImage('z/a-8/img_play.png', { width: jovSetW(30), height: jovSetW(30) }),
            () => void controller.playAuido(entry.word),
            { width: jovSetW(30), height: jovSetW(30) },
          )}
        </div>
      </div>
      {translates.length > 0 ? (
        <div style={{ marginTop: jovSetW(5) }}>
          {jovText('释义', { fontSize: 16, textColor: ink })}
          {translates.map((translate, index) => {
            // The items are checked here before use. One that is not a map is read as an empty
            // map, so its row stays, with the default label and no meanings.
            const map = isJsonMap(translate) ? translate : {};
            // A missing, empty or non-string `part` falls back to the same label as the heading.
            const part = typeof map.part === 'string' && map.part !== '' ? map.part : '释义';
            const means = meansText(map.means);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the entry's parts keep their order
                key={index}
                data-translate={part}
                style={{ display: 'flex', gap: jovSetW(12), marginTop: jovSetW(6) }}
              >
                <span style={{ flexShrink: 0 }}>{jovText(part, { fontSize: 14, textColor: grey })}</span>
                {means !== null ? (
                  <span style={{ fontSize: jovSetSp(14) }}>{jovText(means, { fontSize: 14, textColor: grey })}</span>
                ) : null}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
});
