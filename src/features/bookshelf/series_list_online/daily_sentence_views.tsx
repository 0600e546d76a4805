/*
 * Draws the pieces with which a home shows its daily sentences: card shells, a heading, the body
 * for today's sentence and the grid of collected ones. The components keep no state; sentences and
 * callbacks come in as props, and playing, reading aloud or opening a cell is left to the caller.
 * The grid is an observer because DailySentences changes the collected list in place, which leaves
 * the array reference the same.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { SentenceEntity } from '../../../core/models/sentence_entity';
import { JovTapTarget, jovImageButton } from '../../../kit/jov_button';
import { jovBookCoverImage, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';
import { sentenceGridLength } from './sentence_opener';

/**
 * Colours are numbers with the alpha byte first: 0xff37455c is opaque rgb(55, 69, 92), the same
 * tint WhiteCard uses for its shadow.
 */
const ink = 0xff37455c;
const muted = 0xff798195;

/** A white card with rounded corners. */
export function WhiteCard({ width, testId, children }: { width: number; testId?: string; children: ReactNode }) {
  // The width is scaled in here, so callers pass the unscaled number. Hidden overflow clips the
  // content to the rounded corners, and flexShrink 0 keeps the card at its width inside a flex
  // row.
  return (
    <div
      data-testid={testId}
      style={{
        width: jovSetW(width),
        borderRadius: jovSetW(15),
        background: '#fff',
        overflow: 'hidden',
        flexShrink: 0,
        boxShadow: '0 2px 8px rgba(55, 69, 92, 0.12)',
      }}
    >
      {children}
    </div>
  );
}

/** A card's content stacked in its middle: a picture, a text and maybe a button. */
export function CardColumn({ padding, children }: { padding: number; children: ReactNode }) {
  // The padding applies above and below the content, not at its sides, and is passed unscaled.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(10),
        padding: `${jovSetW(padding)}px 0`,
      }}
    >
      {children}
    </div>
  );
}

/** A heading on the active-tab picture. */
export function TabHeading({ title, fontSize = 14 }: { title: string; fontSize?: number }) {
  // The picture is taken out of the flow and fills the fixed 92 by 32 box; the text is positioned
  // too and comes later, so it paints on top. A long title does not widen the box.
  return (
    <div
      style={{
        position: 'relative',
        width: jovSetW(92),
        height: jovSetW(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {loadAssetsImage('z/a-3/3-3-btn/img_tab_active.png', { width: jovSetW(92), height: jovSetW(32), fit: 'fill' })}
      </div>
      <div style={{ position: 'relative' }}>{jovText(title, { fontSize, textColor: 0xffffffff })}</div>
    </div>
  );
}

/**
 * onPlay gets the sentence's tts value, which may be null, so the handler has to cope with having
 * no sound to play. onRead gets the whole sentence.
 */
export interface SentenceCardProps {
  sentence: SentenceEntity | null;
  onPlay: (url: string | null) => void;
  onRead: (sentence: SentenceEntity) => void;
}

/** Today's sentence over its picture with its date, play and microphone buttons; "今日无数据" without one. */
export function SentenceCardBody({ sentence, onPlay, onRead }: SentenceCardProps) {
  // The sentence is null before the first reply has arrived and stays so if that request fails, so
  // this branch covers both cases.
  if (!sentence) {
    return (
      <div
        data-testid="sentence-card-empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: jovSetW(8),
          padding: `${jovSetW(24)}px 0`,
        }}
      >
        {loadAssetsImage('z/a-8/img_empty2.png', { width: jovSetW(80), height: jovSetW(80) })}
        {jovText('今日无数据', { fontSize: 15, textColor: muted })}
      </div>
    );
  }
  // Applied to the picture's top corners alone, because the row with the date and buttons
  // continues straight below it. The 15 equals the corner radius of WhiteCard.
  const radius = jovSetW(15);
  return (
    <div data-testid="sentence-card">
      <div
        style={{
          position: 'relative',
          width: jovSetW(300),
          height: jovSetW(180),
          overflow: 'hidden',
          borderRadius: `${radius}px ${radius}px 0 0`,
        }}
      >
        {jovNetworkImage(sentence.picture2, {
          width: jovSetW(300),
          height: jovSetW(180),
          radius: 0,
          placeholder: 'online_home_cover',
        })}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${jovSetW(6)}px ${jovSetW(12)}px`,
            background: 'rgba(0, 0, 0, 0.4)',
          }}
        >
          {jovText(sentence.content ?? '', { fontSize: 15, textColor: 0xffffffff, maxLines: 2 })}
          {jovText(sentence.note ?? '', { fontSize: 16, textColor: 0xffffffff, maxLines: 1 })}
        </div>
        <div style={{ position: 'absolute', top: jovSetW(8), right: jovSetW(12) }}>
          {jovText(`等级${sentence.level}`, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: 0xffffffff })}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: jovSetW(10),
          padding: `${jovSetW(8)}px ${jovSetW(12)}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="sentence-dateline">
            {jovText(sentence.dateline ?? '', { fontSize: 14, textColor: ink })}
          </div>
          {jovText('Lumora官方经典集', { fontSize: 14, textColor: muted })}
        </div>
        <div data-testid="sentence-play">
          {jovImageButton(
            loadAssetsImage('z/a-8/img_play.png', { width: jovSetW(36), height: jovSetW(36) }),
            () => onPlay(sentence.tts),
            { width: jovSetW(36), height: jovSetW(36) },
          )}
        </div>
        <div data-testid="sentence-microphone">
          {jovImageButton(
            loadAssetsImage('z/a-8/img_microphone.png', { width: jovSetW(38), height: jovSetW(38) }),
            () => onRead(sentence),
            { width: jovSetW(38), height: jovSetW(38) },
          )}
        </div>
      </div>
    </div>
  );
}

/** The collected sentences in three columns, at least nine cells; cells past the list are covered books. */
export const SentenceGrid = observer(function SentenceGrid({
  sentences,
  gap,
  onCell,
}: {
  /**
   * Pass the live observable list rather than a copy: its length and entries are read during this
   * render, and that is what makes a newly pushed sentence appear.
   */
  sentences: readonly SentenceEntity[];
  /**
   * Unscaled; it goes through jovSetW below.
   */
  gap: number;
  /**
   * Called for covered books as well, so the index can lie past the end of the sentences and the
   * handler has to check it.
   */
  onCell: (index: number) => void;
}) {
  // With four sentences there are still at least nine cells: indexes 0 to 3 show sentences, and
  // those from 4 on show covered books.
  const length = sentenceGridLength(sentences.length);
  return (
    <div
      data-testid="sentence-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: jovSetW(gap) }}
    >
      {Array.from({ length }, (_, index) => {
        // Undefined past the end of the list, which selects the placeholder below.
        const sentence = sentences[index];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
          <JovTapTarget key={index} kit="sentence-cell" onTap={() => onCell(index)} style={{ display: 'block' }}>
            <div
              data-sentence-cell={sentence ? 'sentence' : 'placeholder'}
              style={{ aspectRatio: '0.65', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
            >
              {sentence ? <SentenceCell sentence={sentence} /> : <PlaceholderCell />}
            </div>
          </JovTapTarget>
        );
      })}
    </div>
  );
});

/**
 * The cover is less tall than the cell so that the date fits underneath. In a cell 78 wide, the
 * 0.65 ratio gives a height of 120 and the cover's 0.78 gives 100, which leaves 20 for the margin
 * and one line of text.
 */
function SentenceCell({ sentence }: { sentence: SentenceEntity }) {
  return (
    <>
      <div style={{ aspectRatio: '0.78', width: '100%', borderRadius: jovSetW(8), overflow: 'hidden', flexShrink: 0 }}>
        {jovBookCoverImage(sentence.fenxiangImg, 'online_home_cover', { radius: 0 })}
      </div>
      <div style={{ marginTop: jovSetW(4), textAlign: 'center' }}>
        {jovText(sentence.dateline ?? '', { fontSize: 11, textColor: ink, maxLines: 1 })}
      </div>
    </>
  );
}

/**
 * Stretches over the full height of the cell, including the strip where a sentence would show its
 * date, so both kinds of cell line up in a row.
 */
function PlaceholderCell() {
  return (
    <div style={{ flex: 1, borderRadius: jovSetW(8), overflow: 'hidden', background: 'rgba(0, 0, 0, 0.25)' }}>
      {loadAssetsImage('z/a-8/mask_book.png', { width: '100%', height: '100%', fit: 'fill' })}
    </div>
  );
}
