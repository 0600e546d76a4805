import { type ComponentType, createElement } from 'react';
import { ApplicationBinding } from '../application/application_binding';
import { ApplicationPage } from '../application/application_page';
import { MagazBinding } from '../features/bookshelf/magaz/magaz_binding';
import { MagazineReaderBindings } from '../features/bookshelf/magazine_reader/magazine_reader_binding';
import { SearchBindings } from '../features/bookshelf/search/search_binding';
import { SearchResultBinding } from '../features/bookshelf/search_result/search_result_binding';
import { SeriesDetailBinding } from '../features/bookshelf/series_detail/series_detail_binding';
import { VideoContentBinding } from '../features/bookshelf/video_play/video_content_binding';
import { VideoSeriesBinding } from '../features/bookshelf/video_series/video_series_binding';
import { DuzedoBinding } from '../features/duzedo/duzedo_binding';
import { MyWorksBinding } from '../features/home/my_works/my_works_binding';
import { MyWorksDetailBinding } from '../features/home/works_detail/my_works_detail_binding';
import { AccountLoginBinding } from '../features/login/account_login/account_login_binding';
import { FillInfoBinding } from '../features/login/fill_info/fill_info_binding';
import { ForgetBinding } from '../features/login/forget/forget_binding';
import { RegisterBinding } from '../features/login/register/register_binding';
import { WebpageBinding } from '../features/login/webpage/webpage_binding';
import { WelcomeBinding } from '../features/login/welcome/welcome_binding';
import { WelcomePage } from '../features/login/welcome/welcome_page';
import { WithoutNetworkBinding } from '../features/login/without_network/without_network_binding';
import { DownloadCenterBinding } from '../features/mine/download_center/download_center_binding';
import { FeedbackBinding } from '../features/mine/feedback/feedback_binding';
import { MineBinding } from '../features/mine/mine/mine_binding';
import { MyAchieveBinding } from '../features/mine/my_achieve/my_achieve_binding';
import { PersonalBinding } from '../features/mine/personal/personal_binding';
import { SignInBinding } from '../features/mine/sign_in/sign_in_binding';
import { PlanAddBookBindings } from '../features/reading_plan/add_book/plan_add_book_binding';
import { ManagePlanBinding } from '../features/reading_plan/manage_plan/manage_plan_binding';
import { PlanBindings } from '../features/reading_plan/my_plan/plan_binding';
import { MyPublishBinding } from '../features/reading_plan/my_publish/my_publish_binding';
import { PlanDetailBindings } from '../features/reading_plan/plan_detail/plan_detail_binding';
import { PublishPlanBinding } from '../features/reading_plan/plan_detail/publish_plan/publish_plan_binding';
import { PublicPlanBinding } from '../features/reading_plan/public_plan/public_plan_binding';
import { PublicPlanDetailBinding } from '../features/reading_plan/public_plan_detail/public_plan_detail_binding';
import { ReviewDetailBinding } from '../features/reading_plan/review_plan/review_detail_binding';
import { ReviewPlanBinding } from '../features/reading_plan/review_plan/review_plan_binding';
import { SearchPlanBinding } from '../features/reading_plan/search_plan/search_plan_binding';
import { ReadingShowBinding } from '../features/reading_show/reading_show/reading_show_binding';
import { ShowDetailBinding } from '../features/reading_show/show_detail/show_detail_binding';
import { ShowWorksBinding } from '../features/reading_show/show_works/show_works_binding';
import { MyCollectionDetailBinding } from '../features/study_circle/collect_detail/my_collection_detail_binding';
import { MyCollectionBinding } from '../features/study_circle/my_collection/my_collection_binding';
import { StudyCircleBinding, WeeklyBinding } from '../features/study_circle/study_circle_binding';
import { BookDetailBinding } from '../features/task/book_detail/book_detail_binding';
import { ComicBinding } from '../features/task/comic/comic_binding';
import { GameingBinding } from '../features/task/gameing/gameing_binding';
import { TaskListeningBinding } from '../features/task/listening/task_listening_binding';
import { OnlineDetailBinding } from '../features/task/online_detail/online_detail_binding';
import { PointReadingBinding } from '../features/task/point_reading/point_reading_binding';
import { SentenceBinding } from '../features/task/sentence/sentence_binding';
import { AppRootBinding } from '../maker/app_root/app_root_binding';
import { UserWorkBindings } from '../maker/user_work/user_work_binding';
import { WorkpageEditBindings } from '../maker/work_edit/page_edit/workpage_edit_binding';
import { WorkEditBindings } from '../maker/work_edit/work_edit_binding';
import type { RouteEntry } from '../runtime/navigator';
import { LazyModule } from '../utils/lazy_module';
import { AppRouteObserver } from './observers';
import { routePage } from './route_page';

const placeholderPages = new LazyModule(() => import('./placeholders'));
const loginPages = new LazyModule(() => import('../features/login/login_pages'));

function loginPage(name: string, pick: (module: typeof import('../features/login/login_pages')) => ComponentType) {
  return routePage(name, loginPages, pick, { warm: true });
}

const duzedoPages = new LazyModule(() => import('../features/duzedo/duzedo_pages'));
const videoPages = new LazyModule(() => import('../features/bookshelf/video_pages'));
const seriesPages = new LazyModule(() => import('../features/bookshelf/series_pages'));
const magazinePages = new LazyModule(() => import('../features/bookshelf/magazine_pages'));
const searchPages = new LazyModule(() => import('../features/bookshelf/search_pages'));
const studyPages = new LazyModule(() => import('../features/study_circle/study_pages'));

function studyPage(name: keyof typeof import('../features/study_circle/study_pages')): ComponentType {
  return routePage(name, studyPages, (module) => module[name], { warm: true });
}

function placeholder(name: keyof typeof import('./placeholders')): ComponentType {
  return routePage(name, placeholderPages, (module) => module[name], { warm: true });
}

const homePages = new LazyModule(() => import('../features/home/home_pages'));

function homePage(name: keyof typeof import('../features/home/home_pages')): ComponentType {
  return routePage(name, homePages, (module) => module[name], { warm: true });
}

const showPages = new LazyModule(() => import('../features/reading_show/reading_show_pages'));

function showPage(name: keyof typeof import('../features/reading_show/reading_show_pages')): ComponentType {
  return routePage(name, showPages, (module) => module[name], { warm: true });
}

const taskPages = new LazyModule(() => import('../features/task/task_pages'));

function taskPage(name: keyof typeof import('../features/task/task_pages')): ComponentType {
  return routePage(name, taskPages, (module) => module[name], { warm: true });
}

const minePages = new LazyModule(() => import('../features/mine/mine_pages'));

function minePage(name: keyof typeof import('../features/mine/mine_pages')): ComponentType {
  return routePage(name, minePages, (module) => module[name], { warm: true });
}

const planPages = new LazyModule(() => import('../features/reading_plan/reading_plan_pages'));

function planPage(name: keyof typeof import('../features/reading_plan/reading_plan_pages')): ComponentType {
  return routePage(name, planPages, (module) => module[name], { warm: true });
}

const makerPages = new LazyModule(() => import('../maker/maker_pages'));
const appRootPages = new LazyModule(() => import('../maker/app_root/app_root_pages'));

function makerPage(name: keyof typeof import('../maker/maker_pages')): ComponentType {
  return routePage(name, makerPages, (module) => module[name]);
}

/** The grouping entries "/home" and "/task" show an empty box when opened by themselves. */
function EmptyBox() {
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
      binding: new AppRootBinding(),
      children: [
        { name: '/sentence', page: taskPage('SentencePage'), binding: new SentenceBinding() },
        { name: '/user_work', page: makerPage('UserWorkPage'), binding: new UserWorkBindings() },
        { name: '/user_work_edit', page: makerPage('WorkEditPage'), binding: new WorkEditBindings() },
        { name: '/user_work_page_edit', page: makerPage('WorkpageEditPage'), binding: new WorkpageEditBindings() },
      ],
    },
    {
      name: '/login',
      page: loginPage('AccountLoginPage', (module) => module.AccountLoginEntryPage),
      binding: new AccountLoginBinding(),
      children: [
        {
          name: '/not_network',
          page: loginPage('WithoutNetworkPage', (module) => module.WithoutNetworkPage),
          binding: new WithoutNetworkBinding(),
        },
        {
          name: '/fill_info',
          page: loginPage('FillInfoPage', (module) => module.FillInfoPage),
          binding: new FillInfoBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/register',
          page: loginPage('RegisterPage', (module) => module.RegisterPage),
          binding: new RegisterBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/forget',
          page: loginPage('ForgetPage', (module) => module.ForgetPage),
          binding: new ForgetBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/webpage',
          page: loginPage('WebpagePage', (module) => module.WebpagePage),
          binding: new WebpageBinding(),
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
          binding: new DuzedoBinding(),
        },
        {
          name: '/my_works',
          page: homePage('MyWorksPage'),
          binding: new MyWorksBinding(),
          transition: 'fadeIn',
          children: [
            { name: '/works_detail', page: homePage('MyWorksDetailPage'), binding: new MyWorksDetailBinding() },
          ],
        },
      ],
    },
    {
      name: '/book',
      page: placeholder('SeriesListPage'),
      children: [
        {
          name: '/seires_detail',
          page: routePage('SeriesDetailPage', seriesPages, (module) => module.SeriesDetailPage, { warm: true }),
          binding: new SeriesDetailBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/video_series',
          page: routePage('VideoSeriesPage', videoPages, (module) => module.VideoSeriesPage, { warm: true }),
          binding: new VideoSeriesBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/video_play',
          page: routePage('VideoPlayPage', videoPages, (module) => module.VideoPlayPage, { warm: true }),
          binding: new VideoContentBinding(),
          transition: 'slideUp',
        },
        {
          name: '/search_book',
          page: routePage('SearchPage', searchPages, (module) => module.SearchPage, { warm: true }),
          binding: new SearchBindings(),
          transition: 'slideDown',
        },
        {
          name: '/search_result',
          page: routePage('SearchResultPage', searchPages, (module) => module.SearchResultPage, { warm: true }),
          binding: new SearchResultBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/magaz',
          page: routePage('MagazPage', magazinePages, (module) => module.MagazPage, { warm: true }),
          binding: new MagazBinding(),
          children: [
            {
              name: '/magazine_reader',
              page: routePage('MagazineReaderPage', magazinePages, (module) => module.MagazineReaderPage, {
                warm: true,
              }),
              binding: new MagazineReaderBindings(),
            },
          ],
        },
      ],
    },
    {
      name: '/reading_show',
      page: showPage('ReadingShowPage'),
      binding: new ReadingShowBinding(),
      transition: 'fadeIn',
      children: [
        { name: '/show_works', page: showPage('ShowWorksPage'), binding: new ShowWorksBinding() },
        {
          name: '/show_detail:id',
          page: showPage('ShowDetailPage'),
          binding: new ShowDetailBinding(),
          transition: 'slideUp',
        },
      ],
    },
    {
      name: '/plan',
      page: planPage('PublicPlanPage'),
      binding: new PublicPlanBinding(),
      transition: 'fadeIn',
      children: [
        { name: '/my_plan', page: planPage('PlanPage'), binding: new PlanBindings(), transition: 'fadeIn' },
        {
          name: '/public_plan_detail',
          page: planPage('PublicPlanDetailPage'),
          binding: new PublicPlanDetailBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/manage_plan',
          page: planPage('ManagePlanPage'),
          binding: new ManagePlanBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/add_book',
          page: planPage('PlanAddBookPage'),
          binding: new PlanAddBookBindings(),
          transition: 'fadeIn',
        },
        {
          name: '/plan_detail',
          page: planPage('PlanDetailPage'),
          binding: new PlanDetailBindings(),
          transition: 'fadeIn',
        },
        {
          name: '/my_publish_plan',
          page: planPage('MyPublishPage'),
          binding: new MyPublishBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/search_plan',
          page: planPage('SearchPlanPage'),
          binding: new SearchPlanBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/review_plan',
          page: planPage('ReviewPlanPage'),
          binding: new ReviewPlanBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/review_detail',
          page: planPage('ReviewDetailPage'),
          binding: new ReviewDetailBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/publish_plan',
          page: planPage('PublishPlanPage'),
          binding: new PublishPlanBinding(),
          transition: 'fadeIn',
        },
      ],
    },
    {
      name: '/study_circle',
      page: studyPage('StudyCirclePage'),
      binding: new StudyCircleBinding(),
      transition: 'none',
      children: [
        { name: '/my_collect', page: studyPage('MyCollectionPage'), binding: new MyCollectionBinding() },
        { name: '/collect_detail', page: studyPage('MyCollectdetailPage'), binding: new MyCollectionDetailBinding() },
        { name: '/study_weekly', page: studyPage('WeeklyPage'), binding: new WeeklyBinding() },
      ],
    },
    {
      name: '/mine',
      page: minePage('MinePage'),
      binding: new MineBinding(),
      transition: 'fadeIn',
      children: [
        { name: '/download_center', page: minePage('DownloadCenterPage'), binding: new DownloadCenterBinding() },
        { name: '/personal', page: minePage('PersonalPage'), binding: new PersonalBinding(), transition: 'fadeIn' },
        { name: '/feedback', page: minePage('FeedbackPage'), binding: new FeedbackBinding(), transition: 'fadeIn' },
        { name: '/sign_in', page: minePage('SignInPage'), binding: new SignInBinding() },
        { name: '/my_achieve', page: minePage('MyAchievePage'), binding: new MyAchieveBinding() },
      ],
    },
    {
      name: '/task',
      page: EmptyBox,
      children: [
        {
          name: '/online_detail',
          page: taskPage('OnlineDetailPage'),
          binding: new OnlineDetailBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/book_detail',
          page: taskPage('BookDetailPage'),
          binding: new BookDetailBinding(),
          transition: 'fadeIn',
        },
        {
          name: '/reading',
          page: taskPage('PointReadingPage'),
          binding: new PointReadingBinding(),
          transition: 'fadeIn',
        },
        { name: '/gameing', page: taskPage('GameingPage'), binding: new GameingBinding(), transition: 'slideUp' },
        {
          name: '/listening',
          page: taskPage('TaskListeningPage'),
          binding: new TaskListeningBinding(),
          transition: 'fadeIn',
        },
        { name: '/comic', page: taskPage('ComicImagePage'), binding: new ComicBinding(), transition: 'zoom' },
      ],
    },
    { name: '/application', page: ApplicationPage, binding: new ApplicationBinding() },
    {
      name: '/to_login',
      page: loginPage('AccountLoginPage', (module) => module.AccountLoginToRouterPage),
      binding: new AccountLoginBinding(),
      transition: 'slideUp',
    },
  ],
};
