import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { Curves } from '../../../kit/animation/animation_controller';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { ShakeTransition } from '../../../kit/animation/shake_transition';
import { assetDecoration, JovTapTarget, jovImageButton, jovTextButton, jovTopBarButton } from '../../../kit/jov_button';
import { jovTrapezoiright } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find, findOrNull } from '../../../runtime/registry';
import {
  getSafeLeftWidth,
  jovScreenHeight,
  jovScreenWidth,
  jovSetSp,
  jovSetW,
  jovStatusBarHeight,
} from '../../../utils/screen_util';
import { RecommendPage } from '../daily_recom/recommend_page';
import type { ShelfCategoryEntity } from '../models/shelf_category_entity';
import { SeriesChildPage } from '../series_child/series_child_page';
import { SquarePlanPage } from '../square_plan/square_plan_page';
import { SeriesListController } from './series_list_controller';

const homeArt = 'z/a-3/3-2-hoe/';
const barArt = 'z/a-3/3-2-bar/';

/** One column of the home on its slide of the door: the only part that redraws while the door moves. */
const DoorSlide = observer(function DoorSlide({
  controller,
  side,
  style,
  children,
}: {
  controller: SeriesListController;
  side: 'left' | 'right';
  style: CSSProperties;
  children: ReactNode;
}) {
  const door = Curves.easeInOut(controller.animationVC.value);
  const offset = side === 'left' ? -door * 100 : door * 100;
  return (
    <div data-testid={`home-${side}`} style={{ ...style, transform: `translateX(${offset}%)` }}>
      {children}
    </div>
  );
});

const DoorState = observer(function DoorState({ controller }: { controller: SeriesListController }) {
  const value = controller.animationVC.value;
  return <span data-testid="home-door" data-door={value === 0 ? 'in' : value === 1 ? 'out' : 'moving'} hidden />;
});

/** The bookshelf home, shown by the shell while the release switch is on. */
export const SeriesListPage = observer(function SeriesListPage() {
  const [controller] = useState(() => find(SeriesListController));
  const leftWidth = jovScreenWidth() * 0.36;
  return (
    <div data-testid="series-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', overflow: 'hidden' }}>
      <DoorState controller={controller} />
      <DoorSlide
        controller={controller}
        side="left"
        style={{ position: 'relative', width: leftWidth, height: '100%', flexShrink: 0 }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          {jovTrapezoiright(jovScreenHeight(), leftWidth + getSafeLeftWidth() / 2)}
        </div>
        <LeftColumn controller={controller} />
      </DoorSlide>
      <DoorSlide
        controller={controller}
        side="right"
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TopBar controller={controller} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <JovPageView
            controller={controller.pageController}
            itemCount={controller.categories.length}
            itemBuilder={(index) => <HomePage controller={controller} index={index} />}
          />
        </div>
      </DoorSlide>
    </div>
  );
});

function HomePage({ controller, index }: { controller: SeriesListController; index: number }) {
  if (index === 0) return <KeepAliveWrapper child={<SquarePlanPage />} />;
  if (index === 1) return <KeepAliveWrapper child={<RecommendPage />} />;
  const category = controller.categories[index];
  if (!category) return null;
  controller.updateChildView(category);
  return <KeepAliveWrapper child={<SeriesChildPage tag={category.key} />} />;
}

const LeftColumn = observer(function LeftColumn({ controller }: { controller: SeriesListController }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        paddingLeft: getSafeLeftWidth(),
        paddingTop: isTablet() ? jovStatusBarHeight() : 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <UserCard controller={controller} />
      <div style={{ height: jovSetW(15), flexShrink: 0 }} />
      <div data-testid="home-categories" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {controller.categories.map((category, index) => (
          <CategoryCell key={category.key} controller={controller} category={category} index={index} />
        ))}
      </div>
    </div>
  );
});

const UserCard = observer(function UserCard({ controller }: { controller: SeriesListController }) {
  const signedIn = findOrNull(JovUserStore)?.isLogin ?? false;
  const info = signedIn ? controller.userInfo : null;
  const avatar = jovSetW(42);
  return (
    <div
      data-testid="home-user-card"
      style={{
        marginTop: isTablet() ? 0 : jovSetW(12),
        marginLeft: jovSetW(16),
        flexShrink: 0,
        alignSelf: 'flex-start',
      }}
    >
      <JovTapTarget
        kit="user-card"
        onTap={() => controller.handleAnimation('个人中心')}
        style={{ justifyContent: 'flex-start' }}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: avatar }}>
          <div
            style={{
              position: 'relative',
              marginLeft: avatar / 2,
              width: jovSetW(120),
              height: jovSetW(40),
              boxSizing: 'border-box',
              paddingLeft: avatar / 2 + jovSetW(6),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              ...assetDecoration(`${homeArt}img_home_mine.png`),
            }}
          >
            <div data-testid="home-user-name" style={{ maxWidth: jovSetW(70) }}>
              {jovSingleText(info ? info.realName : '未登录', { fontSize: 14, textColor: 0xff37455c })}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(3) }}>
              {loadAssetsImage(`${homeArt}img_home_money.png`, { width: jovSetW(12), height: jovSetW(12) })}
              <span data-testid="home-user-coins">
                {jovText(`${info ? info.goldCoin : 0}`, { fontSize: 12, textColor: 0xfff59f0b, height: 1 })}
              </span>
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              overflow: 'hidden',
              border: '2px solid #fff',
              boxSizing: 'border-box',
              background: '#fff',
            }}
          >
            {jovNetworkImage(info?.avar, {
              width: avatar - 4,
              height: avatar - 4,
              radius: avatar / 2,
              placeholder: '1_9_user',
            })}
          </div>
        </div>
      </JovTapTarget>
    </div>
  );
});

const CategoryCell = observer(function CategoryCell({
  controller,
  category,
  index,
}: {
  controller: SeriesListController;
  category: ShelfCategoryEntity;
  index: number;
}) {
  const selected = controller.state.selectedKey === category.key;
  const gradient = selected ? 'linear-gradient(135deg, #FFFFFF, #FDEEC2)' : 'linear-gradient(135deg, #232C3B, #37455C)';
  const shadow = selected ? '0 1px 4px #FF8800' : '0 1px 4px rgba(255, 255, 255, 0.5)';
  return (
    <ShakeTransition durationMs={(index + 1) * 800}>
      <JovTapTarget
        kit="home-category"
        onTap={() => controller.onCategoryTap(index)}
        style={{ justifyContent: 'flex-start' }}
      >
        <div
          data-category={category.key}
          data-selected={selected ? '1' : '0'}
          style={{
            position: 'relative',
            width: jovSetW(206),
            height: jovSetW(52),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
            {selected ? (
              <ImagesAnimation
                width={jovSetW(206)}
                height={jovSetW(52)}
                count={120}
                prefix="z/a-3/3-3-lod/img_game_gif"
                fit="fill"
              />
            ) : (
              loadAssetsImage(`${homeArt}img_home_no_select.png`, {
                width: jovSetW(188),
                height: jovSetW(36),
                fit: 'fill',
              })
            )}
          </div>
          <div
            style={{
              position: 'relative',
              marginLeft: jovSetW(48),
              display: 'flex',
              alignItems: 'center',
              gap: jovSetW(8),
            }}
          >
            {loadAssetsImage(`${homeArt}${selected ? category.selectedIcon : category.icon}.png`, {
              width: jovSetW(24),
              height: jovSetW(24),
            })}
            <span
              style={{
                fontFamily: fontStack('Biantao'),
                fontSize: jovSetSp(18),
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                backgroundImage: gradient,
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                color: 'transparent',
                filter: `drop-shadow(${shadow})`,
              }}
            >
              {category.title}
            </span>
          </div>
        </div>
      </JovTapTarget>
    </ShakeTransition>
  );
});

const TopBar = observer(function TopBar({ controller }: { controller: SeriesListController }) {
  const { state } = controller;
  return (
    <div
      data-testid="home-top-bar"
      style={{
        marginTop: isTablet() ? jovStatusBarHeight() : jovSetW(8),
        paddingRight: jovSetW(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: jovSetW(132),
          height: jovSetW(32),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingLeft: jovSetW(10),
          ...assetDecoration(`${barArt}bg_bars_my_work.png`),
        }}
      >
        {jovImageButton(
          loadAssetsImage(`${barArt}img_search.png`, { width: jovSetW(20), height: jovSetW(20) }),
          () => controller.handleAnimation('搜索'),
          { width: jovSetW(20), height: jovSetW(20) },
        )}
        {loadAssetsImage(`${barArt}img_slash.png`, { width: jovSetW(10), height: jovSetW(20) })}
        {jovTextButton(0xff37455c, `我的作品(${state.learnCount})`, {
          fontSize: 14,
          height: jovSetW(32),
          onPressed: () => controller.handleAnimation('我的作品'),
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(20) }}>
        {state.baseConfigReady
          ? jovTopBarButton('img_bars_video', () => controller.handleAnimation('看动画'), '看动画')
          : null}
        {jovTopBarButton('img_bars_duzedo', () => controller.handleAnimation('磨耳朵'), '磨耳朵')}
        {jovTopBarButton('img_bars_reading_show', () => controller.handleAnimation('朗读秀'), '朗读秀')}
        {jovTopBarButton('img_bars_study_circle', () => controller.handleAnimation('学习圈'), '学习圈')}
      </div>
    </div>
  );
});
