/*
 * Draws the collections page: a title bar with edit and create buttons above a list in which each
 * collection has a title line and a sideways scrolling row of books. MyCollectionPage fetches the
 * controller from the registry and hands it down, Content decides between ring, empty view and
 * list, and CollectionRow renders one entity. Taps and pulls go back into controller methods, and
 * the resulting changes to isLoading and collectList re-render the observing components.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useState } from 'react';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { bookDecoration, buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { assetBackdrop, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import type { CollectSectionEntity } from '../models/study_models';
import { MyCollectionController } from './my_collection_controller';

const ink = 0xff37455c;
const header = normalClassicHeader();
const footer = normalClassicFooter();

/** A book's framed cover and name; review mode shows the default cover. */
export function collectBookCell(book: NormalChapterModel, onTap: () => void, overlay?: ReactNode): ReactElement {
  const reviewing = isReviewing();
  // Outer width of the frame, so the image gives up jovSetW(3) of padding on both sides; its
  // height is 1.25 times what remains. At a scale of 1 that is 70 by 87.5.
  const width = jovSetW(76);
  return (
    <JovTapTarget
      kit="collect-book"
      onTap={onTap}
      style={{ width, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(4) }}
    >
      <div
        data-collect-book={book.collectId ?? book.id ?? ''}
        style={{ position: 'relative', ...bookDecoration(), padding: jovSetW(3) }}
      >
        {jovNetworkImage(reviewing ? '' : book.cover, {
          width: width - jovSetW(6),
          height: (width - jovSetW(6)) * 1.25,
          placeholder: reviewing ? 'qev_default_book' : '1_2',
          radius: jovSetW(12),
        })}
        {overlay}
      </div>
      <div style={{ alignSelf: 'stretch', textAlign: 'center' }}>
        {jovText(book.name ?? '', { fontSize: 12, textColor: ink, maxLines: 2 })}
      </div>
    </JovTapTarget>
  );
}

/**
 * The number counts the books held in entity.list, not collectCount. A missing name leaves just
 * the count, so three books read "(3本)".
 */
function titleLine(entity: CollectSectionEntity, onTap: () => void): ReactElement {
  return (
    <JovTapTarget
      kit="collect-title"
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4), alignSelf: 'flex-start' }}
    >
      <span data-collect-title={entity.name ?? ''}>
        {jovText(`${entity.name ?? ''}(${entity.list.length}本)`, {
          fontSize: 17,
          fontFamily: 'Biantao',
          textColor: ink,
        })}
      </span>
      {loadAssetsImage('z/a-3/3-1-com/1_27.png', { width: jovSetW(16), height: jovSetW(16) })}
    </JovTapTarget>
  );
}

const CollectionRow = observer(function CollectionRow({
  controller,
  entity,
}: {
  controller: MyCollectionController;
  entity: CollectSectionEntity;
}) {
  // A collection without books gets a fixed card instead of the row; 76 by 95 has the same 1 to
  // 1.25 shape as a cover. Books are keyed by collectId, and without one, id and index together
  // keep two entries of the same book apart.
  return (
    <div
      data-collection={entity.id}
      style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: jovSetW(8), padding: `${jovSetW(8)}px 0` }}
    >
      {titleLine(entity, () => controller.changeIsEnterDetail(entity))}
      {entity.list.length === 0 ? (
        <div
          data-testid="collect-empty-card"
          style={{
            width: jovSetW(76),
            height: jovSetW(95),
            ...bookDecoration(),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: jovSetW(4),
          }}
        >
          {loadAssetsImage('z/a-3/3-1-dft/1_13.png', { width: jovSetW(36), height: jovSetW(36) })}
          {jovText('暂未添加', { fontSize: 12, textColor: 0xff798195 })}
        </div>
      ) : (
        <div style={{ display: 'flex', gap: jovSetW(14), overflowX: 'auto', paddingBottom: jovSetW(4) }}>
          {entity.list.map((book, index) => (
            <div key={book.collectId ?? `${book.id}-${index}`}>
              {collectBookCell(book, () => controller.previewBook(book))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * As an observer of its own, it re-renders on list changes without redrawing the background and
 * title bar.
 */
const Content = observer(function Content({ controller }: { controller: MyCollectionController }) {
  const list = controller.state.collectList;
  // Tested before the length, because the list also starts out empty and the empty view would
  // flash up before the first reply.
  if (controller.isLoading) return loadingLndicator();
  if (list.length === 0) return jovBuildEmpty();
  // The load-more footer appears from twelve entries on, which is one full page; a first page of
  // five has nothing to follow it. The 11 has to move together with collectPageSize.
  return (
    <JovRefreshList
      header={header}
      footer={list.length > 11 ? footer : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      style={{ flex: 1, minHeight: 0, padding: `0 ${jovSetW(40)}px` }}
    >
      <div data-testid="collections" style={{ display: 'flex', flexDirection: 'column' }}>
        {list.map((entity) => (
          <CollectionRow key={entity.id} controller={controller} entity={entity} />
        ))}
      </div>
    </JovRefreshList>
  );
});

function barButton(art: string, label: string, onTap: () => void, icon?: string): ReactElement {
  // The backdrop comes first and icon and label are positioned, so that they paint above it.
  return (
    <JovTapTarget
      kit="collect-bar-button"
      onTap={onTap}
      style={{
        position: 'relative',
        width: jovSetW(110),
        height: jovSetW(34),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(4),
      }}
    >
      {assetBackdrop(art)}
      {icon ? (
        <span style={{ position: 'relative', display: 'flex' }}>
          {loadAssetsImage(icon, { width: jovSetW(14), height: jovSetW(14) })}
        </span>
      ) : null}
      <span style={{ position: 'relative' }}>{jovText(label, { fontSize: 14, textColor: ink })}</span>
    </JovTapTarget>
  );
}

/** "我的收藏": the user's collections with a row of books each. */
export const MyCollectionPage = observer(function MyCollectionPage() {
  // The state initializer looks the controller up once per mount, so a re-render keeps the same
  // instance. It must be registered beforehand, which MyCollectionBinding does.
  const [controller] = useState(() => find(MyCollectionController));
  const actions = (
    <div style={{ display: 'flex', gap: jovSetW(10), paddingRight: jovSetW(20) }}>
      {barButton('z/a-3/3-3-btn/img_btn_middle_bg.png', '编辑收藏夹', () => controller.onTapEditList())}
      {barButton(
        'z/a-3/3-3-btn/primary_yellow_mini_bg.png',
        '新建收藏夹',
        () => controller.onTapBottomButton(),
        'z/a-3/3-2-hoe/ic_add.png',
      )}
    </div>
  );
  // minHeight 0 lets the content box shrink below the height of its children, so a long list
  // scrolls inside it; otherwise the box would grow and the outer hidden overflow would cut off
  // the end.
  return (
    <div data-testid="my-collection" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          title: jovText('我的收藏', { fontSize: 22, fontFamily: 'Biantao', textColor: ink }),
          rightWidget: actions,
        })}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Content controller={controller} />
        </div>
      </div>
    </div>
  );
});
