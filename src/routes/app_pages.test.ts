/*
 * Checks the app's route table by compiling it once and matching full paths against it. A helper
 * reduces each match to page name, binding name, transition and path parameters, so the cases can
 * compare plain values. They fix the top-level order, a sample of nested paths, the one route with
 * a parameter and some near misses.
 */
import { describe, expect, it } from 'vitest';
import { SeriesListPage } from '../features/bookshelf/series_list/series_list_page';
import { compileRoutes, matchRoute } from '../runtime/navigator';
import { JovAppPages } from './app_pages';
import { LazyBinding } from './route_page';

const table = compileRoutes(JovAppPages.routes);

/**
 * Gives null when no route matches. An entry without a binding gives a null name, and one without
 * a transition reads as 'default', which is how the tables below spell those cases.
 */
function open(path: string) {
  const match = matchRoute(table, path);
  if (!match) return null;
  const { entry, parameters } = match;
  return {
    // an observer page is a memo object: its name is its inner function's
    page: entry.page.displayName ?? entry.page.name ?? (entry.page as { type?: { name: string } }).type?.name,
    binding:
      entry.binding instanceof LazyBinding ? entry.binding.bindingName : (entry.binding?.constructor.name ?? null),
    transition: entry.transition ?? 'default',
    parameters,
  };
}

describe('route table', () => {
  it('has the twelve top-level entries in order', () => {
    expect(JovAppPages.routes.map((entry) => entry.name)).toEqual([
      '/',
      '/root',
      '/login',
      '/home',
      '/book',
      '/reading_show',
      '/plan',
      '/study_circle',
      '/mine',
      '/task',
      '/application',
      '/to_login',
    ]);
  });

  // Full paths are the parent's name followed by the child's, so '/works_detail' under '/my_works'
  // under '/home' is reached as '/home/my_works/works_detail'.
  it.each([
    ['/', 'WelcomePage', 'WelcomeBinding', 'default'],
    ['/root/user_work_page_edit', 'WorkpageEditPage', 'WorkpageEditBindings', 'default'],
    ['/login/fill_info', 'FillInfoPage', 'FillInfoBinding', 'fadeIn'],
    ['/home', 'EmptyBox', null, 'default'],
    ['/home/my_works/works_detail', 'MyWorksDetailPage', 'MyWorksDetailBinding', 'default'],
    ['/book', 'SeriesListPage', null, 'default'],
    ['/book/seires_detail', 'SeriesDetailPage', 'SeriesDetailBinding', 'fadeIn'],
    ['/book/video_play', 'VideoPlayPage', 'VideoContentBinding', 'slideUp'],
    ['/book/search_book', 'SearchPage', 'SearchBindings', 'slideDown'],
    ['/book/magaz/magazine_reader', 'MagazineReaderPage', 'MagazineReaderBindings', 'default'],
    ['/study_circle', 'StudyCirclePage', 'StudyCircleBinding', 'none'],
    ['/task', 'EmptyBox', null, 'default'],
    ['/task/comic', 'ComicImagePage', 'ComicBinding', 'zoom'],
    ['/task/gameing', 'GameingPage', 'GameingBinding', 'slideUp'],
    ['/application', 'ApplicationPage', 'ApplicationBinding', 'default'],
    ['/login', 'AccountLoginPage', 'AccountLoginBinding', 'default'],
    ['/to_login', 'AccountLoginPage', 'AccountLoginBinding', 'slideUp'],
  ])('%s opens %s with %s, transition %s', (path, page, binding, transition) => {
    expect(open(path)).toEqual({ page, binding, transition, parameters: {} });
  });

  it('shows the bookshelf home itself on "/book"', () => {
    // Compares the component itself, since a lazily loaded wrapper could carry the same name.
    expect(matchRoute(table, '/book')?.entry.page).toBe(SeriesListPage);
  });

  it('gives the reading-show detail its id written straight after the name', () => {
    // The pattern is '/show_detail:id' with no slash before the parameter, so
    // '/reading_show/show_detail123' yields id '123', as a string.
    expect(open('/reading_show/show_detail123')).toEqual({
      page: 'ShowDetailPage',
      binding: 'ShowDetailBinding',
      transition: 'slideUp',
      parameters: { id: '123' },
    });
  });

  // Near misses: the declared spelling is 'seires_detail', it needs its '/book' parent, the show
  // id takes no slash before it, and '/plan' has no 'plan_square' child.
  it.each([['/book/series_detail'], ['/seires_detail'], ['/reading_show/show_detail/123'], ['/plan/plan_square']])(
    '%s is not a route',
    (path) => {
      expect(open(path)).toBeNull();
    },
  );
});
