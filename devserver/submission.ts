// The submission of a work read in point reading: "/task/submitSelfRelease" keeps it in the stand-in's work store,
// marks its book read (and its plan book) and pays coins for the user's first work of that book.
import { findBook } from './content_books.ts';
import { mineOf } from './mine.ts';
import { plansOf } from './plans.ts';
import { readingOf } from './reading.ts';
import type { Envelope, StandIn } from './server.ts';
import { type WorkExercise, workStoreOf } from './work_store.ts';

/** Gold coins for the first work of a book. */
export const firstWorkCoins = 5;

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

const textKeys = ['fileName', 'exerciseId', 'teachingContentId', 'contentDesc', 'startTime', 'endTime'] as const;
const numberKeys = ['combinedScore', 'wordCount', 'sort'] as const;

/** The exercises of an "exerciseList" field, or null when it is not a list of well-formed exercises. */
export function readExercises(text: string | undefined): WorkExercise[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const exercises: WorkExercise[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const map = item as Record<string, unknown>;
    if (!textKeys.every((key) => typeof map[key] === 'string')) return null;
    if (!numberKeys.every((key) => typeof map[key] === 'number' && Number.isFinite(map[key]))) return null;
    exercises.push(map as unknown as WorkExercise);
  }
  return exercises;
}

function wholeField(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function registerSubmission(standIn: StandIn): void {
  const store = workStoreOf(standIn);
  standIn.onKx(
    '/task/submitSelfRelease',
    (request, _server, { user }) => {
      const { fields } = request;
      const chapterId = fields.chapterId ?? '';
      if (!findBook(chapterId)) return refuse('绘本不存在');
      const exercises = readExercises(fields.exerciseList);
      const combinedScore = wholeField(fields.combinedScore);
      if (!exercises || combinedScore === null || (fields.type !== '0' && fields.type !== '1'))
        return refuse('作品数据有误');
      const planText = fields.planId ?? '';
      const planId = planText === '' ? null : wholeField(planText);
      if (planText !== '' && planId === null) return refuse('计划不存在');
      const userId = user!.id;
      const first = store.countOfBook(userId, chapterId) === 0;
      const work = store.add({
        userId,
        chapterId,
        type: Number(fields.type),
        planId,
        combinedScore,
        exercises,
        createdAt: standIn.now(),
      });
      readingOf(standIn).addWork(userId, chapterId);
      if (planId !== null) plansOf(standIn).markRead(userId, planId, chapterId);
      if (first) {
        const mine = mineOf(standIn);
        mine.set(userId, { goldCoin: mine.state(userId).goldCoin + firstWorkCoins });
      }
      return ok(`${work.id}&&&${first ? '1' : '0'}`);
    },
    { auth: 'required' },
  );
}
