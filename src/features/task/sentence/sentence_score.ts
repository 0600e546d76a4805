import { isJsonMap, type JsonMap } from '../../../core/models/json_reader';
import { convertToJson } from '../../../utils/string_util';

/**
 * What the engine's score document means for the attempt: a score; a failure the engine reported (its recording is
 * of no use); or a document that cannot be read (its recording is kept).
 */
export type SentenceScore =
  { kind: 'scored'; overall: number } | { kind: 'failed'; text: string } | { kind: 'unreadable'; text: string };

const failureTexts: Readonly<Record<number, string>> = {
  40018: '设备未连接网络，请检查网络',
  40026: '测评超时，您的网速太慢了',
  80184: '录音时间过长，请提高语速吧',
  106000: '测评引擎计算失败，请联系技术支持',
  106002: '测评引擎计算失败，请联系技术支持',
};

export const unreadableScoreText = '测评解析失败，请重试';

/** The text of an error the engine reported; an unknown one reads as a failed parse. */
export function engineErrorText(errId: number): string {
  return failureTexts[errId] ?? unreadableScoreText;
}
const unreadable: SentenceScore = { kind: 'unreadable', text: unreadableScoreText };

function errIdOf(document: JsonMap): number | null {
  const errId = document.errId;
  if (errId === undefined || errId === null) return 0;
  if (typeof errId === 'number') return errId;
  if (typeof errId === 'bigint') return Number(errId);
  return null;
}

/**
 * Reads the score document of one sentence evaluation. The overall score is a whole number: a fraction is cut off
 * (87.5 counts 87) and a missing one counts 0.
 */
export function readSentenceScore(text: string | null | undefined): SentenceScore {
  let document: unknown;
  try {
    document = convertToJson(text || null);
  } catch {
    return unreadable;
  }
  if (!isJsonMap(document)) return unreadable;
  const errId = errIdOf(document);
  if (errId === null) return { kind: 'failed', text: unreadableScoreText };
  if (errId !== 0) return { kind: 'failed', text: engineErrorText(errId) };
  const result = document.result;
  if (result === undefined || result === null) return { kind: 'failed', text: '测评失败' };
  if (!isJsonMap(result)) return unreadable;
  const overall = result.overall ?? 0;
  if (typeof overall !== 'number' || !Number.isFinite(overall)) return unreadable;
  return { kind: 'scored', overall: Math.trunc(overall) };
}
