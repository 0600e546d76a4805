import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { jovSetW } from '../../utils/screen_util';
import { assetDecoration } from '../jov_button';
import { JovRichTextView, jovText, jovTextSpan, jovTextStyle } from '../jov_text';
import { buildDialogContent, dialogInk } from './jov_dialog';
import { openFramedDialog } from './jov_show_dialog';

export const wordDark = 0xff37455c;

const wordSeparator = '[分级]';
const numeric = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The word scores, each in its word's place; an item that is not a number ("null" among them) is no score. */
export function parseWordScores(wordScores: string): (number | null)[] {
  if (wordScores === '') return [];
  return wordScores.split(',').map((item) => {
    const text = item.trim();
    return numeric.test(text) ? Number(text) : null;
  });
}

function ruleA(score: number | null): number {
  if (score === null) return wordDark;
  if (score > 80) return 0xff00dc78;
  if (score > 55) return 0xffffa100;
  return 0xfff85a43;
}

function ruleB(score: number | null): number {
  if (score === null) return wordDark;
  if (score > 90) return 0xff00dc78;
  if (score > 55) return 0xfffbc634;
  return 0xff2398cc;
}

export interface ColouredWord {
  word: string;
  color: number;
}

/**
 * Colours every word by the score in its place. With a word list, or with fewer scores than the sentence has
 * words, the finer rule A; otherwise rule B. Splitting at single spaces keeps the empty word of a double space.
 */
export function colourWords(sentence: string, wordScores: string, wordList: string): ColouredWord[] {
  const scores = parseWordScores(wordScores);
  const scoreAt = (i: number) => (i < scores.length ? scores[i] : null);
  if (wordList !== '') {
    return wordList.split(wordSeparator).map((word, i) => ({ word, color: ruleA(scoreAt(i)) }));
  }
  const words = sentence.split(' ');
  const rule = scores.length < words.length ? ruleA : ruleB;
  return words.map((word, i) => ({ word, color: rule(scoreAt(i)) }));
}

export interface ScoreAnalysisHudProps {
  sentenceNumber: number;
  score: number;
  sentence: string;
  translation: string;
  /** The record's "content": the word scores joined by ",". */
  wordScores: string;
  /** The record's "position": the words joined by "[分级]". */
  wordList: string;
}

const layer = (style: CSSProperties): CSSProperties => ({ position: 'absolute', boxSizing: 'border-box', ...style });

/** One sentence's score explained: the medal, the sentence tag, every word in its score's colour and the translation. */
export const ScoreAnalysisHud = observer(function ScoreAnalysisHud(props: ScoreAnalysisHudProps) {
  const { sentenceNumber, score, sentence, translation, wordScores, wordList } = props;
  const [pieces] = useState(() => colourWords(sentence, wordScores, wordList));
  useEffect(
    () => () => {
      pieces.length = 0;
    },
    [pieces],
  );
  const wordStyle = { fontSize: 20, height: 1.2, fontFamily: 'CuYuan' } as const;
  // The six spaces make room for the tag drawn under the first line; a narrow space glyph must not shrink that room.
  const leadStyle = { ...jovTextStyle({ fontSize: 20 }), display: 'inline-block', minWidth: jovSetW(52) };
  const body = (
    <div data-score-analysis style={{ position: 'relative', alignSelf: 'stretch', flex: 1 }}>
      <div
        data-analysis-medal
        style={layer({
          top: jovSetW(16),
          right: jovSetW(54),
          width: jovSetW(67),
          height: jovSetW(82),
          paddingTop: jovSetW(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...assetDecoration('z/a-7/img_reading_medal.png'),
        })}
      >
        {jovText(`${score}`, { fontSize: 28, height: 1.0, fontFamily: 'Biantao', textColor: dialogInk })}
        {jovText('80分自动过', { fontSize: 8, textColor: 0xffb5642a })}
      </div>
      <div
        data-analysis-tag
        style={layer({
          left: jovSetW(44),
          top: jovSetW(105),
          width: jovSetW(48),
          height: jovSetW(24),
          paddingTop: jovSetW(2),
          display: 'flex',
          justifyContent: 'center',
          ...assetDecoration('z/a-7/img_analysis_index_bg.png'),
        })}
      >
        {jovText(`第${sentenceNumber}句`, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: 0xffb5642a })}
      </div>
      <div
        data-analysis-text
        style={layer({
          left: jovSetW(44),
          top: jovSetW(104),
          right: 0,
          height: jovSetW(120),
          overflowY: 'auto',
          padding: '0 2px',
          textAlign: 'left',
        })}
      >
        <div style={{ height: jovSetW(2) }} />
        <JovRichTextView>
          {jovTextSpan('      ', { style: leadStyle })}
          {pieces.map(({ word, color }, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: words repeat; their place is their identity
            <span key={i}>
              {jovTextSpan(word, { ...wordStyle, textColor: color })}
              {jovTextSpan(' ', wordStyle)}
            </span>
          ))}
        </JovRichTextView>
        <div style={{ height: 16 }} />
        {jovText(translation, { fontSize: 16, textColor: dialogInk })}
      </div>
    </div>
  );
  return buildDialogContent(body, jovSetW(321), {
    width: jovSetW(396),
    padding: 0,
    bgImage: 'dialog_result_analysis_bg',
  });
});

/** Shows the analysis as a dialog route that barrier taps and the back key leave open. */
export function showScoreAnalysisHud(props: ScoreAnalysisHudProps): Promise<unknown> {
  return openFramedDialog(<ScoreAnalysisHud {...props} />);
}
