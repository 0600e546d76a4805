/*
 * Shows one word's lookup as a panel. Each mount makes its own state object, starts the lookup in
 * an effect and releases it on unmount. The state's observable fields then drive what is drawn: a
 * spinner while loading, a failure text, or the meanings with the extra sections below them. Taps
 * go the other way: the accent chips and the speaker call the state, which works out an address
 * and hands it to the caller's onPlay.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovCloseButton, jovImageButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { jovSet2W, jovSetSp } from '../../../utils/screen_util';
import { type Accent, WordTranslatorState } from './word_translator_state';

/**
 * Colours for jovText are numbers with the opacity in the top byte, ff being opaque. Chip styles
 * plain spans and so repeats this grey as the CSS string '#798195'.
 */
const grey = 0xff798195;
const ink = 0xff37455c;
const speakerArt = 'z/a-3/3-3-lod/speaker_orange_3.png';

/** A design size: the first on tablets, the second on phones (the text factories scale it). */
function bySize(tabletValue: number, phoneValue: number): number {
  return isTablet() ? tabletValue : phoneValue;
}

export interface WordTranslatorSheetProps {
  word: string;
  /**
   * Runs when the close button is tapped. It does not stop the lookup itself: that happens when
   * the caller unmounts the sheet.
   */
  onClose: () => void;
  /**
   * Receives the full address of the clip. After a chip tap it may come late, since the state can
   * first have to ask the page for the address.
   */
  onPlay: (url: string) => void;
}

/** A section item: a text as it is, a map as its values on lines of their own, anything else as nothing. */
function itemText(item: unknown): string | null {
  if (typeof item === 'string') return item;
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
    // For example { en: 'Hi', zh: '你好' } becomes "Hi" and "你好" on two lines, in the order of the
    // keys.
    return Object.values(item as Record<string, unknown>)
      .map((value) => String(value))
      .join('\n');
  }
  return null;
}

function Section({ title, items }: { title: string; items: unknown[] | null }) {
  // Null stands for a reply whose value was no list. It is treated like an empty list, so no title
  // appears without a section.
  if (!items || items.length === 0) return null;
  // Items without a text are dropped before drawing: ['a', 3, { x: 'b' }] leaves 'a' and 'b'.
  const texts = items.map(itemText).filter((text): text is string => text !== null);
  return (
    <div data-word-section={title} style={{ marginTop: 12 }}>
      {jovText(title, { fontSize: 16, textColor: ink })}
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity of their own
        <div key={index} style={{ marginTop: 4 }}>
          {jovText(text, { fontSize: 15, height: 1.3, fontFamily: 'ZhunYuan', textColor: grey })}
        </div>
      ))}
    </div>
  );
}

function Chip({ state, accent, phonetic }: { state: WordTranslatorState; accent: Accent; phonetic: string }) {
  // These spans do not go through jovText, so the size is scaled here with jovSetSp.
  const label: CSSProperties = { fontSize: jovSetSp(bySize(18, 15)), color: '#798195' };
  return (
    <button
      type="button"
      data-testid={`word-chip-${accent}`}
      onClick={() => void state._handlePlay(accent)}
      style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 0 }}
    >
      <span style={{ ...label, fontFamily: 'ZhunYuan' }}>{accent}</span>
      {/* the platform's default font draws the phonetic symbols */}
      <span style={{ ...label, fontFamily: 'sans-serif' }}>{phonetic}</span>
      {loadAssetsImage(speakerArt, { width: jovSet2W(28, 20), height: jovSet2W(28, 20) })}
    </button>
  );
}

const Content = observer(function Content({ state }: { state: WordTranslatorState }) {
  // Loading is tested before failure because the service can fail while the page is still being
  // read; the spinner then stays until loading ends.
  if (state._loading) return <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingLndicator()}</div>;
  // A failure hides even meanings the page has delivered. It is not final: a later successful
  // reply clears the flag, and the observer draws the content instead.
  if (state._failed)
    return (
      <div
        data-testid="word-failed"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {jovText('无法获取翻译\n请关闭重试', {
          fontSize: bySize(18, 15),
          fontFamily: 'ZhunYuan',
          textColor: grey,
          textAlign: 'center',
        })}
      </div>
    );
  // Phonetics and chips belong to the page's answer. In word-service mode they stay hidden, even
  // if a phonetic was read before the switch.
  const pageMode = !state._useWordApi;
  const chips: ReactNode[] = [];
  if (pageMode && state._ukPhonetic !== '')
    chips.push(<Chip key="uk" state={state} accent="英" phonetic={state._ukPhonetic} />);
  if (pageMode && state._usPhonetic !== '')
    chips.push(<Chip key="us" state={state} accent="美" phonetic={state._usPhonetic} />);
  // The service's reply may arrive after the page has ended the loading, so this can still be null
  // here; the sections appear once it is set.
  const entity = state._forestEntity;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 12 }}>
      {pageMode && (
        <div data-testid="word-chips" style={{ display: 'flex', gap: jovSet2W(25, 15) }}>
          {chips}
        </div>
      )}
      {pageMode && (state._ukPhonetic !== '' || state._usPhonetic !== '') && <div style={{ height: 12 }} />}
      <div data-testid="word-meanings" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {jovText(state.meaningText, {
          fontSize: bySize(18, 15),
          height: 1.3,
          fontFamily: 'ZhunYuan',
          textColor: grey,
        })}
        {entity && (
          <>
            <Section title="同根词" items={entity.families} />
            <Section title="短语词组" items={entity.phrases} />
            <Section title="单词例句" items={entity.sentences} />
          </>
        )}
      </div>
    </div>
  );
});

/** The word drawer's panel: the word, its phonetics and pronunciations, its meanings and the service's sections. */
export const WordTranslatorSheet = observer(function WordTranslatorSheet({
  word,
  onClose,
  onPlay,
}: WordTranslatorSheetProps) {
  // The initializer runs on mounting and not on later renders, so the state keeps the first word
  // and onPlay. Looking up another word takes a fresh mount, for instance through a changed key.
  const [state] = useState(() => new WordTranslatorState(word, onPlay));
  // Requests start here and not during rendering. The state object stays the same between renders,
  // so a rerender does not start the lookup again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const tablet = isTablet();
  const speaker = jovSet2W(35, 25);
  return (
    <div
      data-testid="word-sheet"
      data-word={word}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: jovSet2W(450, 340),
        height: jovSet2W(500, 343),
        background: '#fff',
        padding: `${jovSet2W(18, 10)}px ${jovSet2W(20, 12)}px 15px ${jovSet2W(24, 16)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ marginTop: 5, display: 'flex', alignItems: 'center', minHeight: jovSet2W(40, 30) }}>
        {jovText(word, { fontSize: tablet ? 30 : 22, textColor: ink })}
        {state._noPhonetic && (
          <div data-testid="word-speaker" style={{ marginLeft: 5 }}>
            {jovImageButton(loadAssetsImage(speakerArt, { width: speaker, height: speaker }), () => state.playWord(), {
              width: jovSet2W(40, 30),
              height: jovSet2W(40, 30),
            })}
          </div>
        )}
      </div>
      <Content state={state} />
      <div style={{ position: 'absolute', top: 8, right: 8 }}>{jovCloseButton(onClose)}</div>
    </div>
  );
});
