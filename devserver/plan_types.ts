// The stand-in's reading plans as it stores them: plans, days, books, submissions and the square.

/** 1 a plan the user created, 2 one joined (the user's own copy of another plan). */
export type PlanKind = 1 | 2;

export interface StoredPlan {
  id: number;
  userId: bigint;
  name: string;
  code: string;
  kind: PlanKind;
  /** The plan a joined copy was made from. */
  sourceId: number | null;
  /** 0 not started, 1 running, 2 finished. */
  status: number;
  /** "yyyy-MM-dd"; null until started. */
  startDate: string | null;
  descrip: string;
  /** An object key under the books bucket ("covers/b1001.svg"). */
  cover: string | null;
  age: string;
  /** The bare English base ("2", "6+"); screens add "年". */
  level: string;
}

export interface StoredDay {
  id: number;
  planId: number;
  /** Position from 0. */
  sort: number;
}

export interface StoredEntry {
  id: number;
  planId: number;
  dayId: number;
  chapterId: string;
  /** 0 unread, 1 read; null when the server keeps no state. */
  status: number | null;
  sort: number;
}

/** 0 waiting for review, 1 approved (on the square), 2 rejected with a reason. */
export type CheckStatus = 0 | 1 | 2;

/** A plan's submission for the square: one per plan, renewed when the plan is submitted again. */
export interface StoredCheck {
  id: number;
  userId: bigint;
  planId: number;
  name: string;
  descrip: string;
  /** Path of the cover picture on the stand-in ("/oss/qav-data/plan/qev/cover/..."). */
  cover: string;
  age: string;
  /** Bare, as the plans keep it ("6+"). */
  level: string;
  status: CheckStatus;
  /** The reviewer's reason of a rejection. */
  mark: string;
  /** Square tag given on approval (0 none). */
  tag: number;
  /** Last submitted or decided, in milliseconds. */
  mtime: number;
}

/** What a submission sends besides its plan. */
export interface CheckFields {
  name: string;
  descrip: string;
  cover: string;
  age: string;
  level: string;
}

export interface SeedPlan {
  id: number;
  name: string;
  kind: PlanKind;
  /** The share code; "PL" and the id unless given. */
  code?: string;
  sourceId?: number;
  /** Days from today to the start; none: not started. */
  startOffset?: number;
  /** A fixed start date ("yyyy-MM-dd") instead of one relative to today. */
  startDate?: string;
  age?: string;
  level?: string;
  cover?: string;
  descrip?: string;
  /** 2: finished (it needs a start); otherwise started or not by `startOffset`. */
  status?: 2;
  /** Each day's books: [chapter id, status (omitted = none)]. */
  days: [string, number?][][];
  /** A submission of the plan for the square. */
  check?: SeedCheck;
}

interface SeedCheck {
  status: CheckStatus;
  descrip: string;
  /** Days before today it was submitted or decided. */
  daysAgo: number;
  mark?: string;
  tag?: number;
}

/** Who wrote the square's seeded plans: no account signs in as it. */
export const squareAuthorId = 0n;

/** A plan on the square: its tag, its place in the list and the users shown as joined. */
export interface SquareEntry {
  planId: number;
  /** 0 none, 1 "官方", 2 "热门", 3 "火爆", 4 "必读", 5 "拓展". */
  tag: number;
  /** Position in the square's list, from 1. */
  position: number;
  joinCount: number;
  users: { id: number; name: string; cover: string }[];
  /** The stand-in path of an approved submission's cover; none: the plan's own cover. */
  coverPath?: string | null;
}

/** How the store finds the accounts it seeds. */
export interface Accounts {
  usernameOf(userId: bigint): string | null;
  idOf(username: string): bigint | null;
}
