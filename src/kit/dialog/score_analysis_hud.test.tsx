/*
 * Checks the word colouring as a pure function with a table of cases, then the rendered dialog on
 * a fake navigator stage. The table fixes how words are split, which rule is chosen and where its
 * bounds lie. The dialog test follows the same kind of data through to the colours in the DOM and
 * ends with the ways of closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { colourWords, showScoreAnalysisHud } from './score_analysis_hud';

/**
 * Green belongs to both rules, orange and red only to rule A, yellow and blue only to rule B. A
 * score of 90 or less therefore gives away the rule that was used: 85 is green under A and yellow
 * under B.
 */
const green = 0xff00dc78;
const orange = 0xffffa100;
const red = 0xfff85a43;
const dark = 0xff37455c;
const yellow = 0xfffbc634;
const blue = 0xff2398cc;

describe('word colours', () => {
  it.each([
    // [case, sentence, word scores, word list, words, colours]
    [
      'an unscored word keeps its place',
      'I like it',
      '92,null,40',
      'I[分级]like[分级]it',
      ['I', 'like', 'it'],
      [green, dark, red],
    ],
    ['no scores at all', 'I like it', '', '', ['I', 'like', 'it'], [dark, dark, dark]],
    ['as many scores as words: rule B', 'I like it', '95,70,50', '', ['I', 'like', 'it'], [green, yellow, blue]],
    ['fewer scores than words: rule A', 'I like it', '95,70', '', ['I', 'like', 'it'], [green, orange, dark]],
    [
      'rule A bounds are strict',
      'a b c d',
      '81,80,56,55',
      'a[分级]b[分级]c[分级]d',
      ['a', 'b', 'c', 'd'],
      [green, orange, orange, red],
    ],
    ['rule B bounds are strict', 'a b c d', '91,90,56,55', '', ['a', 'b', 'c', 'd'], [green, yellow, yellow, blue]],
    ['two spaces make an empty word with a place', 'I  like', '95,40,70', '', ['I', '', 'like'], [green, blue, yellow]],
    [
      '"null" counts as a place when the rule is chosen',
      'I like it',
      '95,null,40',
      '',
      ['I', 'like', 'it'],
      [green, dark, blue],
    ],
    ['an item that is no number is no score', 'I like it', '95,n/a,40', '', ['I', 'like', 'it'], [green, dark, blue]],
    ['the word list wins over the sentence', 'Hello there', '60', 'Hello', ['Hello'], [orange]],
  ])('%s', (_name, sentence, scores, list, words, colours) => {
    // For '95,70' and three words, 2 < 3 picks rule A: 95 is green, 70 orange, and the third word
    // has no score and stays dark. With '95,70,50' the counts match, so rule B makes 70 yellow and
    // 50 blue.
    const coloured = colourWords(sentence, scores, list);
    expect(coloured.map((piece) => piece.word)).toEqual(words);
    expect(coloured.map((piece) => piece.color)).toEqual(colours);
  });
});

describe('score analysis dialog', () => {
  let backKey: FakeBackKey;
  beforeEach(() => {
    backKey = enterNavigatorStage(() => <div>点读</div>);
  });
  afterEach(leaveNavigatorStage);

  it('shows the score, its note, the tag, the coloured words and the translation; back leaves it open', () => {
    act(
      () =>
        void showScoreAnalysisHud({
          sentenceNumber: 2,
          score: 88,
          sentence: 'I like it',
          translation: '我喜欢它',
          wordScores: '92,null,40',
          wordList: 'I[分级]like[分级]it',
        }),
    );
    // Moves the faked clock on, so that timed work started by the opening is done before the
    // checks.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('88')).toBeTruthy();
    expect(screen.getByText('80分自动过')).toBeTruthy();
    expect(screen.getByText('第2句')).toBeTruthy();
    expect(screen.getByText('我喜欢它')).toBeTruthy();
    // The lead and the space after each word are spans too, so blank ones are filtered out before
    // the colours are compared.
    const spans = [...document.querySelectorAll<HTMLElement>('[data-analysis-text] [data-kit="span"]')];
    const words = spans.filter((span) => span.textContent!.trim() !== '');
    expect(words.map((span) => [span.textContent, span.style.color])).toEqual([
      ['I', 'rgb(0, 220, 120)'],
      ['like', 'rgb(55, 69, 92)'],
      ['it', 'rgb(248, 90, 67)'],
    ]);
    // six spaces lead, and every word is followed by one
    expect(spans.map((span) => span.textContent).join('')).toBe('      I like it ');
    // The back key must change nothing; only the close button then takes the dialog off the stack.
    act(() => backKey.press());
    expect(Nav.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    expect(Nav.stack.map((route) => route.kind)).toEqual(['page']);
  });
});
