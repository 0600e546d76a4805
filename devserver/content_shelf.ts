// The bookshelf home's lists beyond the series: the magazines (the plan square is the plan store's).
import type { Envelope, StandIn } from './server.ts';

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** What the home's endpoints answer; tests change these between steps. */
export class ShelfStandIn {
  /** Lists answered empty: a category key ("standardBooks"), a magazine origin ("mag", "noval") or "publicPlan". */
  readonly emptied = new Set<string>();
  /** Off: today's info comes without the pushed book. */
  dayChapter = true;
}

const controls = new WeakMap<StandIn, ShelfStandIn>();

/** The home controls of a stand-in built by `createStandIn`. */
export function shelfOf(standIn: StandIn): ShelfStandIn {
  let found = controls.get(standIn);
  if (!found) {
    found = new ShelfStandIn();
    controls.set(standIn, found);
  }
  return found;
}

/** One page of a list: pageNo counts from 0; without a page size the whole list. */
export function pageOf<T>(items: T[], fields: Record<string, string>): T[] {
  const size = Number.parseInt(fields.pageSize ?? '', 10);
  if (!Number.isInteger(size) || size <= 0) return items;
  const number = Math.max(0, Number.parseInt(fields.pageNo ?? '0', 10) || 0);
  return items.slice(number * size, (number + 1) * size);
}

const bucket = '/oss/books-info/';

export interface FixtureMagazineIssue {
  id: number;
  name: string;
  cover: string;
  /** False: the issue has no PDF. */
  resource?: boolean;
}

interface FixtureMagazineCategory {
  id: string;
  name: string;
  issues: FixtureMagazineIssue[];
}

export const magazineCategories: Record<string, FixtureMagazineCategory[]> = {
  mag: [
    {
      id: 'm1',
      name: '少儿科普',
      issues: [
        { id: 1, name: 'Science Kids No.1', cover: 'i1' },
        { id: 2, name: 'Science Kids No.2', cover: 'i2' },
      ],
    },
    {
      id: 'm2',
      name: '英语画报',
      issues: [
        { id: 3, name: 'Picture English No.1', cover: 'i3' },
        { id: 4, name: 'Picture English No.2 (coming soon)', cover: 'i1', resource: false },
      ],
    },
  ],
  noval: [{ id: 'n1', name: '经典名著', issues: [{ id: 11, name: 'Little Women', cover: 'i2' }] }],
};

/** Where an issue's PDF is served from (made by scripts/make_magazine_fixtures.ts). */
export function magazinePdfPath(id: number): string {
  return `/files/magazines/issue_${id}.pdf`;
}

export function magazineIssueJson(issue: FixtureMagazineIssue, origin: string): Record<string, unknown> {
  return {
    id: issue.id,
    name: issue.name,
    cover: `${origin}${bucket}magazines/${issue.cover}.svg`,
    ...(issue.resource === false ? {} : { resource: `${origin}${magazinePdfPath(issue.id)}` }),
    detail: '',
  };
}

export function magazineCategoryJson(category: FixtureMagazineCategory, origin: string): Record<string, unknown> {
  return {
    id: category.id,
    name: category.name,
    cover: `${origin}${bucket}magazines/${category.id}.svg`,
    list: category.issues.map((issue) => magazineIssueJson(issue, origin)),
  };
}

export function findMagazineIssue(id: number): FixtureMagazineIssue | undefined {
  return Object.values(magazineCategories)
    .flat()
    .flatMap((category) => category.issues)
    .find((issue) => issue.id === id);
}

export function registerShelf(standIn: StandIn): void {
  const shelf = shelfOf(standIn);

  const magazines = (fields: Record<string, string>) => {
    const origin = fields.originId ?? '';
    const list = magazineCategories[origin];
    if (!list) return null;
    const shown = shelf.emptied.has(origin) ? [] : list;
    return pageOf(shown, fields).map((category) => magazineCategoryJson(category, standIn.publicOrigin));
  };

  standIn.onKx('/book/magSeriesListV5', (request) => {
    const list = magazines(request.fields);
    return list ? ok(list) : refuse('分类不存在');
  });

  // the magazine page's list: "obj" is a JSON text
  standIn.onKx('/book/magSeriesList', (request) => {
    const list = magazines(request.fields);
    return list ? ok(JSON.stringify(list)) : refuse('分类不存在');
  });
}
