// Pages and bindings whose features are not built yet: each page shows its route name, each binding registers
// nothing. A feature replaces its lines here by importing its own page and binding in app_pages.ts.
import { type ComponentType, useEffect } from 'react';
import { type Binding, Nav } from '../runtime/navigator';
import { useRoute } from '../runtime/navigator_view';
import { jovSetSp } from '../utils/screen_util';

export type BindingClass = new () => Binding;

function placeholderBinding(name: string): BindingClass {
  const binding = class implements Binding {
    dependencies(): void {}
  };
  Object.defineProperty(binding, 'name', { value: name });
  return binding;
}

function Placeholder({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div
      data-testid="placeholder"
      data-page={name}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetSp(8),
        fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
      }}
    >
      <div data-testid="placeholder-route" style={{ fontSize: jovSetSp(28), fontWeight: 600, color: '#37455C' }}>
        {route.name}
      </div>
      <div style={{ fontSize: jovSetSp(14), color: '#A2A5B9' }}>{name}</div>
    </div>
  );
}

function placeholderPage(name: string): ComponentType {
  const page: ComponentType = () => <Placeholder name={name} />;
  page.displayName = name;
  return page;
}

/** How long the welcome placeholder shows before it hands over. */
export const welcomeHandOverMs = 600;

/** The welcome page's stand-in: shows "/" a moment, then replaces itself with "/application" as the real one will. */
export function WelcomePage() {
  const route = useRoute();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (Nav.current?.id === route.id) void Nav.offNamed('/application');
    }, welcomeHandOverMs);
    return () => clearTimeout(timer);
  }, [route]);
  return <Placeholder name="WelcomePage" />;
}
export const WelcomeBinding = placeholderBinding('WelcomeBinding');

export const AppRootPage = placeholderPage('AppRootPage');
export const AppRootBinding = placeholderBinding('AppRootBinding');
export const SentencePage = placeholderPage('SentencePage');
export const SentenceBinding = placeholderBinding('SentenceBinding');
export const UserWorkPage = placeholderPage('UserWorkPage');
export const UserWorkBindings = placeholderBinding('UserWorkBindings');
export const WorkEditPage = placeholderPage('WorkEditPage');
export const WorkEditBindings = placeholderBinding('WorkEditBindings');
export const WorkpageEditPage = placeholderPage('WorkpageEditPage');
export const WorkpageEditBindings = placeholderBinding('WorkpageEditBindings');
export const AccountLoginPage = placeholderPage('AccountLoginPage');
export const AccountLoginBinding = placeholderBinding('AccountLoginBinding');
export const WithoutNetworkPage = placeholderPage('WithoutNetworkPage');
export const WithoutNetworkBinding = placeholderBinding('WithoutNetworkBinding');
export const FillInfoPage = placeholderPage('FillInfoPage');
export const FillInfoBinding = placeholderBinding('FillInfoBinding');
export const RegisterPage = placeholderPage('RegisterPage');
export const RegisterBinding = placeholderBinding('RegisterBinding');
export const ForgetPage = placeholderPage('ForgetPage');
export const ForgetBinding = placeholderBinding('ForgetBinding');
export const WebpagePage = placeholderPage('WebpagePage');
export const WebpageBinding = placeholderBinding('WebpageBinding');
export const DuzedoPage = placeholderPage('DuzedoPage');
export const DuzedoBinding = placeholderBinding('DuzedoBinding');
export const MyWorksPage = placeholderPage('MyWorksPage');
export const MyWorksBinding = placeholderBinding('MyWorksBinding');
export const MyWorksDetailPage = placeholderPage('MyWorksDetailPage');
export const MyWorksDetailBinding = placeholderBinding('MyWorksDetailBinding');
export const SeriesListPage = placeholderPage('SeriesListPage');
export const SeriesDetailPage = placeholderPage('SeriesDetailPage');
export const SeriesDetailBinding = placeholderBinding('SeriesDetailBinding');
export const VideoSeriesPage = placeholderPage('VideoSeriesPage');
export const VideoSeriesBinding = placeholderBinding('VideoSeriesBinding');
export const VideoPlayPage = placeholderPage('VideoPlayPage');
export const VideoContentBinding = placeholderBinding('VideoContentBinding');
export const SearchPage = placeholderPage('SearchPage');
export const SearchBindings = placeholderBinding('SearchBindings');
export const SearchResultPage = placeholderPage('SearchResultPage');
export const SearchResultBinding = placeholderBinding('SearchResultBinding');
export const MagazPage = placeholderPage('MagazPage');
export const MagazBinding = placeholderBinding('MagazBinding');
export const MagazineReaderPage = placeholderPage('MagazineReaderPage');
export const MagazineReaderBindings = placeholderBinding('MagazineReaderBindings');
export const ReadingShowPage = placeholderPage('ReadingShowPage');
export const ReadingShowBinding = placeholderBinding('ReadingShowBinding');
export const ShowWorksPage = placeholderPage('ShowWorksPage');
export const ShowWorksBinding = placeholderBinding('ShowWorksBinding');
export const ShowDetailPage = placeholderPage('ShowDetailPage');
export const ShowDetailBinding = placeholderBinding('ShowDetailBinding');
export const PublicPlanPage = placeholderPage('PublicPlanPage');
export const PublicPlanBinding = placeholderBinding('PublicPlanBinding');
export const PlanPage = placeholderPage('PlanPage');
export const PlanBindings = placeholderBinding('PlanBindings');
export const PublicPlanDetailPage = placeholderPage('PublicPlanDetailPage');
export const PublicPlanDetailBinding = placeholderBinding('PublicPlanDetailBinding');
export const ManagePlanPage = placeholderPage('ManagePlanPage');
export const ManagePlanBinding = placeholderBinding('ManagePlanBinding');
export const PlanAddBookPage = placeholderPage('PlanAddBookPage');
export const PlanAddBookBindings = placeholderBinding('PlanAddBookBindings');
export const PlanDetailPage = placeholderPage('PlanDetailPage');
export const PlanDetailBindings = placeholderBinding('PlanDetailBindings');
export const MyPublishPage = placeholderPage('MyPublishPage');
export const MyPublishBinding = placeholderBinding('MyPublishBinding');
export const SearchPlanPage = placeholderPage('SearchPlanPage');
export const SearchPlanBinding = placeholderBinding('SearchPlanBinding');
export const ReviewPlanPage = placeholderPage('ReviewPlanPage');
export const ReviewPlanBinding = placeholderBinding('ReviewPlanBinding');
export const ReviewDetailPage = placeholderPage('ReviewDetailPage');
export const ReviewDetailBinding = placeholderBinding('ReviewDetailBinding');
export const PublishPlanPage = placeholderPage('PublishPlanPage');
export const PublishPlanBinding = placeholderBinding('PublishPlanBinding');
export const StudyCirclePage = placeholderPage('StudyCirclePage');
export const StudyCircleBinding = placeholderBinding('StudyCircleBinding');
export const MyCollectionPage = placeholderPage('MyCollectionPage');
export const MyCollectionBinding = placeholderBinding('MyCollectionBinding');
export const MyCollectdetailPage = placeholderPage('MyCollectdetailPage');
export const MyCollectionDetailBinding = placeholderBinding('MyCollectionDetailBinding');
export const WeeklyPage = placeholderPage('WeeklyPage');
export const WeeklyBinding = placeholderBinding('WeeklyBinding');
export const MinePage = placeholderPage('MinePage');
export const MineBinding = placeholderBinding('MineBinding');
export const DownloadCenterPage = placeholderPage('DownloadCenterPage');
export const DownloadCenterBinding = placeholderBinding('DownloadCenterBinding');
export const PersonalPage = placeholderPage('PersonalPage');
export const PersonalBinding = placeholderBinding('PersonalBinding');
export const FeedbackPage = placeholderPage('FeedbackPage');
export const FeedbackBinding = placeholderBinding('FeedbackBinding');
export const SignInPage = placeholderPage('SignInPage');
export const SignInBinding = placeholderBinding('SignInBinding');
export const MyAchievePage = placeholderPage('MyAchievePage');
export const MyAchieveBinding = placeholderBinding('MyAchieveBinding');
export const OnlineDetailPage = placeholderPage('OnlineDetailPage');
export const OnlineDetailBinding = placeholderBinding('OnlineDetailBinding');
export const BookDetailPage = placeholderPage('BookDetailPage');
export const BookDetailBinding = placeholderBinding('BookDetailBinding');
export const PointReadingPage = placeholderPage('PointReadingPage');
export const PointReadingBinding = placeholderBinding('PointReadingBinding');
export const GameingPage = placeholderPage('GameingPage');
export const GameingBinding = placeholderBinding('GameingBinding');
export const TaskListeningPage = placeholderPage('TaskListeningPage');
export const TaskListeningBinding = placeholderBinding('TaskListeningBinding');
export const ComicImagePage = placeholderPage('ComicImagePage');
export const ComicBinding = placeholderBinding('ComicBinding');
