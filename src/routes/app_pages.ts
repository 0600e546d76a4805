/*
 * Builds the app's route table, which ties each path to a page, an optional binding and an
 * optional transition. Most pages come from feature modules behind a LazyModule, and a page and
 * its binding are taken from the same instance; the welcome, series list and application pages are
 * imported directly. The table is evaluated when this module loads and calls the page helpers at
 * once, so each LazyModule constant has to stand above it. Children are nested under their parent,
 * and their names are appended to the parent's to form the full path.
 */
import { type ComponentType, createElement } from 'react';
import { ApplicationBinding } from '../application/application_binding';
import { ApplicationPage } from '../application/application_page';
import { SeriesListPage } from '../features/bookshelf/series_list/series_list_page';
import { WelcomeBinding } from '../features/login/welcome/welcome_binding';
import { WelcomePage } from '../features/login/welcome/welcome_page';
import type { RouteEntry } from '../runtime/navigator';
import { LazyModule } from '../utils/lazy_module';
import { AppRouteObserver } from './observers';
import { type PageName, routeBinding, routePage } from './route_page';

/**
 * Serves '/login' with its five children and also '/to_login'. The import sits inside a function,
 * so the module is requested when that function is called, not by the declaration itself.
 */
const loginPages = new LazyModule(() => import('../features/login/login_pages'));

/**
 * Takes the name and the export separately because the two can differ here: '/login' picks
 * AccountLoginEntryPage and '/to_login' picks AccountLoginToRouterPage, yet both are named
 * 'AccountLoginPage', and the route test expects that name for both paths. The other page helpers
 * use one string for both purposes and could not express this.
 */
function loginPage(name: string, pick: (module: typeof import('../features/login/login_pages')) => ComponentType) {
  return routePage(name, loginPages, pick, { warm: true });
}

/**
 * Used by '/home/duzedo' alone, which calls routePage directly and without the warm option that
 * the other children of '/home' get from their helper.
 */
const duzedoPages = new LazyModule(() => import('../features/duzedo/duzedo_pages'));
/**
 * Shared by '/book/video_series' and '/book/video_play'. The binding of the second is exported as
 * VideoContentBinding, so its name can't be derived from VideoPlayPage.
 */
const videoPages = new LazyModule(() => import('../features/bookshelf/video_pages'));
/**
 * Holds the detail page for '/book/seires_detail'. The list shown on '/book' itself is imported
 * directly at the top and doesn't go through this loader.
 */
const seriesPages = new LazyModule(() => import('../features/bookshelf/series_pages'));
/**
 * Serves '/book/magaz' and the reader nested below it, whose full path is therefore
 * '/book/magaz/magazine_reader'.
 */
const magazinePages = new LazyModule(() => import('../features/bookshelf/magazine_pages'));
/**
 * Serves both search steps, '/book/search_book' and '/book/search_result'; they share the module
 * but not the transition, slideDown for the first and fadeIn for the second.
 */
const searchPages = new LazyModule(() => import('../features/bookshelf/search_pages'));
/**
 * Serves '/study_circle' and its three children, pages and bindings alike.
 */
const studyPages = new LazyModule(() => import('../features/study_circle/study_pages'));

/**
 * One string is both the page's route name and the key of the export, so renaming an export in the
 * module means changing the string in the table too. The type is tied to the module through a
 * type-only import, which is erased on compilation and doesn't load the module.
 */
function studyPage(name: PageName<typeof import('../features/study_circle/study_pages')>): ComponentType {
  // The export is looked up inside the callback, because the module object exists only once the
  // loader has delivered it.
  return routePage(name, studyPages, (module) => module[name], { warm: true });
}

/**
 * Serves '/home/my_works' and the works detail nested below it. '/home' itself shows EmptyBox and
 * needs nothing from this module.
 */
const homePages = new LazyModule(() => import('../features/home/home_pages'));

/**
 * Same scheme as studyPage: for example 'MyWorksDetailPage' names the page and selects the export
 * of that name from the home module.
 */
function homePage(name: PageName<typeof import('../features/home/home_pages')>): ComponentType {
  return routePage(name, homePages, (module) => module[name], { warm: true });
}

/**
 * Serves '/reading_show' and its two children, one of which takes its id directly after the name:
 * '/reading_show/show_detail123' gives id '123'.
 */
const showPages = new LazyModule(() => import('../features/reading_show/reading_show_pages'));

/**
 * Names the page and picks the export with one string, as studyPage does, so ShowDetailPage keeps
 * its name however long the id in the path is.
 */
function showPage(name: PageName<typeof import('../features/reading_show/reading_show_pages')>): ComponentType {
  return routePage(name, showPages, (module) => module[name], { warm: true });
}

/**
 * Serves the six children of '/task' and also '/root/sentence': the place of a route in the tree
 * doesn't decide which module it comes from.
 */
const taskPages = new LazyModule(() => import('../features/task/task_pages'));

/**
 * Called from two branches of the table, '/root' and '/task'; both go through the single taskPages
 * instance.
 */
function taskPage(name: PageName<typeof import('../features/task/task_pages')>): ComponentType {
  return routePage(name, taskPages, (module) => module[name], { warm: true });
}

/**
 * Serves '/mine' and its five children.
 */
const minePages = new LazyModule(() => import('../features/mine/mine_pages'));

/**
 * Follows studyPage, with the name checked against the exports of the mine module.
 */
function minePage(name: PageName<typeof import('../features/mine/mine_pages')>): ComponentType {
  return routePage(name, minePages, (module) => module[name], { warm: true });
}

/**
 * Serves '/plan' and its ten children, all of which fade in.
 */
const planPages = new LazyModule(() => import('../features/reading_plan/reading_plan_pages'));

/**
 * The name must be that of the export, which may differ from the path: '/plan/add_book' needs
 * 'PlanAddBookPage' and '/plan/my_publish_plan' needs 'MyPublishPage'.
 */
function planPage(name: PageName<typeof import('../features/reading_plan/reading_plan_pages')>): ComponentType {
  return routePage(name, planPages, (module) => module[name], { warm: true });
}

/**
 * Serves the three '/root/user_work…' entries.
 */
const makerPages = new LazyModule(() => import('../maker/maker_pages'));
/**
 * Holds the page and binding of '/root' itself. Having its own loader keeps '/root' from asking
 * for the maker pages, which belong to its children.
 */
const appRootPages = new LazyModule(() => import('../maker/app_root/app_root_pages'));

/**
 * Unlike the other page helpers this one passes no warm option. AppRootPage and DuzedoPage are
 * declared without it as well, while the remaining lazily loaded pages set it.
 */
function makerPage(name: PageName<typeof import('../maker/maker_pages')>): ComponentType {
  return routePage(name, makerPages, (module) => module[name]);
}

/** The grouping entries "/home" and "/task" show an empty box when opened by themselves. */
function EmptyBox() {
  // Percentage sizes fill whatever container the page is put in. No binding goes with this page,
  // so the route test expects null for '/home' and '/task'.
  return createElement('div', { style: { width: '100%', height: '100%' } });
}

/** The app's named routes and its one route observer. */
export const JovAppPages: { observer: AppRouteObserver; routes: RouteEntry[] } = {
  observer: new AppRouteObserver(),

  routes: [
    { name: '/', page: WelcomePage, binding: new WelcomeBinding() },
    {
      name: '/root',
      page: routePage('AppRootPage', appRootPages, (module) => module.AppRootPage),
      binding: routeBinding(appRootPages, 'AppRootBinding'),
      children: [
        { name: '/sentence', page: taskPage('SentencePage'), binding: routeBinding(taskPages, 'SentenceBinding') },
        { name: '/user_work', page: makerPage('UserWorkPage'), binding: routeBinding(makerPages, 'UserWorkBindings') },
        {
          name: '/user_work_edit',
          page: makerPage('WorkEditPage'),
          binding: routeBinding(makerPages, 'WorkEditBindings'),
        },
        {
          name: '/user_work_page_edit',
          page: makerPage('WorkpageEditPage'),
          binding: routeBinding(makerPages, 'WorkpageEditBindings'),
        },
      ],
    },
    {
      name: '/login',
      page: loginPage('AccountLoginPage', (module) => module.AccountLoginEntryPage),
      binding: routeBinding(loginPages, 'AccountLoginBinding'),
      children: [
        {
          name: '/not_network',
          page: loginPage('WithoutNetworkPage', (module) => module.WithoutNetworkPage),
          binding: routeBinding(loginPages, 'WithoutNetworkBinding'),
        },
        {
          name: '/fill_info',
          page: loginPage('FillInfoPage', (module) => module.FillInfoPage),
          binding: routeBinding(loginPages, 'FillInfoBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/register',
          page: loginPage('RegisterPage', (module) => module.RegisterPage),
          binding: routeBinding(loginPages, 'RegisterBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/forget',
          page: loginPage('ForgetPage', (module) => module.ForgetPage),
          binding: routeBinding(loginPages, 'ForgetBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/webpage',
          page: loginPage('WebpagePage', (module) => module.WebpagePage),
          binding: routeBinding(loginPages, 'WebpageBinding'),
        },
      ],
    },
    {
      name: '/home',
      page: EmptyBox,
      children: [
        {
          name: '/duzedo',
          page: routePage('DuzedoPage', duzedoPages, (module) => module.DuzedoPage),
          binding: routeBinding(duzedoPages, 'DuzedoBinding'),
        },
        {
          name: '/my_works',
          page: homePage('MyWorksPage'),
          binding: routeBinding(homePages, 'MyWorksBinding'),
          transition: 'fadeIn',
          children: [
            {
              name: '/works_detail',
              page: homePage('MyWorksDetailPage'),
              binding: routeBinding(homePages, 'MyWorksDetailBinding'),
            },
          ],
        },
      ],
    },
    {
      name: '/book',
      page: SeriesListPage,
      children: [
        {
          name: '/seires_detail',
          page: routePage('SeriesDetailPage', seriesPages, (module) => module.SeriesDetailPage, { warm: true }),
          binding: routeBinding(seriesPages, 'SeriesDetailBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/video_series',
          page: routePage('VideoSeriesPage', videoPages, (module) => module.VideoSeriesPage, { warm: true }),
          binding: routeBinding(videoPages, 'VideoSeriesBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/video_play',
          page: routePage('VideoPlayPage', videoPages, (module) => module.VideoPlayPage, { warm: true }),
          binding: routeBinding(videoPages, 'VideoContentBinding'),
          transition: 'slideUp',
        },
        {
          name: '/search_book',
          page: routePage('SearchPage', searchPages, (module) => module.SearchPage, { warm: true }),
          binding: routeBinding(searchPages, 'SearchBindings'),
          transition: 'slideDown',
        },
        {
          name: '/search_result',
          page: routePage('SearchResultPage', searchPages, (module) => module.SearchResultPage, { warm: true }),
          binding: routeBinding(searchPages, 'SearchResultBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/magaz',
          page: routePage('MagazPage', magazinePages, (module) => module.MagazPage, { warm: true }),
          binding: routeBinding(magazinePages, 'MagazBinding'),
          children: [
            {
              name: '/magazine_reader',
              page: routePage('MagazineReaderPage', magazinePages, (module) => module.MagazineReaderPage, {
                warm: true,
              }),
              binding: routeBinding(magazinePages, 'MagazineReaderBindings'),
            },
          ],
        },
      ],
    },
    {
      name: '/reading_show',
      page: showPage('ReadingShowPage'),
      binding: routeBinding(showPages, 'ReadingShowBinding'),
      transition: 'fadeIn',
      children: [
        { name: '/show_works', page: showPage('ShowWorksPage'), binding: routeBinding(showPages, 'ShowWorksBinding') },
        {
          name: '/show_detail:id',
          page: showPage('ShowDetailPage'),
          binding: routeBinding(showPages, 'ShowDetailBinding'),
          transition: 'slideUp',
        },
      ],
    },
    {
      name: '/plan',
      page: planPage('PublicPlanPage'),
      binding: routeBinding(planPages, 'PublicPlanBinding'),
      transition: 'fadeIn',
      children: [
        {
          name: '/my_plan',
          page: planPage('PlanPage'),
          binding: routeBinding(planPages, 'PlanBindings'),
          transition: 'fadeIn',
        },
        {
          name: '/public_plan_detail',
          page: planPage('PublicPlanDetailPage'),
          binding: routeBinding(planPages, 'PublicPlanDetailBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/manage_plan',
          page: planPage('ManagePlanPage'),
          binding: routeBinding(planPages, 'ManagePlanBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/add_book',
          page: planPage('PlanAddBookPage'),
          binding: routeBinding(planPages, 'PlanAddBookBindings'),
          transition: 'fadeIn',
        },
        {
          name: '/plan_detail',
          page: planPage('PlanDetailPage'),
          binding: routeBinding(planPages, 'PlanDetailBindings'),
          transition: 'fadeIn',
        },
        {
          name: '/my_publish_plan',
          page: planPage('MyPublishPage'),
          binding: routeBinding(planPages, 'MyPublishBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/search_plan',
          page: planPage('SearchPlanPage'),
          binding: routeBinding(planPages, 'SearchPlanBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/review_plan',
          page: planPage('ReviewPlanPage'),
          binding: routeBinding(planPages, 'ReviewPlanBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/review_detail',
          page: planPage('ReviewDetailPage'),
          binding: routeBinding(planPages, 'ReviewDetailBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/publish_plan',
          page: planPage('PublishPlanPage'),
          binding: routeBinding(planPages, 'PublishPlanBinding'),
          transition: 'fadeIn',
        },
      ],
    },
    {
      name: '/study_circle',
      page: studyPage('StudyCirclePage'),
      binding: routeBinding(studyPages, 'StudyCircleBinding'),
      transition: 'none',
      children: [
        {
          name: '/my_collect',
          page: studyPage('MyCollectionPage'),
          binding: routeBinding(studyPages, 'MyCollectionBinding'),
        },
        {
          name: '/collect_detail',
          page: studyPage('MyCollectdetailPage'),
          binding: routeBinding(studyPages, 'MyCollectionDetailBinding'),
        },
        { name: '/study_weekly', page: studyPage('WeeklyPage'), binding: routeBinding(studyPages, 'WeeklyBinding') },
      ],
    },
    {
      name: '/mine',
      page: minePage('MinePage'),
      binding: routeBinding(minePages, 'MineBinding'),
      transition: 'fadeIn',
      children: [
        {
          name: '/download_center',
          page: minePage('DownloadCenterPage'),
          binding: routeBinding(minePages, 'DownloadCenterBinding'),
        },
        {
          name: '/personal',
          page: minePage('PersonalPage'),
          binding: routeBinding(minePages, 'PersonalBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/feedback',
          page: minePage('FeedbackPage'),
          binding: routeBinding(minePages, 'FeedbackBinding'),
          transition: 'fadeIn',
        },
        { name: '/sign_in', page: minePage('SignInPage'), binding: routeBinding(minePages, 'SignInBinding') },
        { name: '/my_achieve', page: minePage('MyAchievePage'), binding: routeBinding(minePages, 'MyAchieveBinding') },
      ],
    },
    {
      name: '/task',
      page: EmptyBox,
      children: [
        {
          name: '/online_detail',
          page: taskPage('OnlineDetailPage'),
          binding: routeBinding(taskPages, 'OnlineDetailBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/book_detail',
          page: taskPage('BookDetailPage'),
          binding: routeBinding(taskPages, 'BookDetailBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/reading',
          page: taskPage('PointReadingPage'),
          binding: routeBinding(taskPages, 'PointReadingBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/gameing',
          page: taskPage('GameingPage'),
          binding: routeBinding(taskPages, 'GameingBinding'),
          transition: 'slideUp',
        },
        {
          name: '/listening',
          page: taskPage('TaskListeningPage'),
          binding: routeBinding(taskPages, 'TaskListeningBinding'),
          transition: 'fadeIn',
        },
        {
          name: '/comic',
          page: taskPage('ComicImagePage'),
          binding: routeBinding(taskPages, 'ComicBinding'),
          transition: 'zoom',
        },
      ],
    },
    { name: '/application', page: ApplicationPage, binding: new ApplicationBinding() },
    {
      name: '/to_login',
      page: loginPage('AccountLoginPage', (module) => module.AccountLoginToRouterPage),
      binding: routeBinding(loginPages, 'AccountLoginBinding'),
      transition: 'slideUp',
    },
  ],
};
