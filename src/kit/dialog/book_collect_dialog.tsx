/*
 * Lets the user choose a collection folder or ask for a new one. The raw list is turned into
 * entities once, when the dialog mounts, and drawn as a two-column grid behind a fixed add cell. A
 * tap goes straight to the caller's callback, except for a folder without a usable id, which gets
 * a toast instead. Choosing does not close the route, so the caller has to do that after acting on
 * the choice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CollectMenuEntity } from '../../core/models/collect_menu_entity';
import { jovSetW } from '../../utils/screen_util';
import { showBottomToast } from '../../utils/toast_util';
import { JovTapTarget } from '../jov_button';
import { jovNetworkImage, loadAssetsImage } from '../jov_image';
import { jovSingleText, jovText } from '../jov_text';
import { buildDialogContent, dialogInk } from './jov_dialog';
import { openFramedDialog } from './jov_show_dialog';

/**
 * Compared with the folder's name, not its id, to decide which picture it gets.
 */
export const defaultCollectName = '默认收藏';

/** The folders as the dialog lists them: one per map in the order received, none without a list. */
export function collectMenus(list: readonly unknown[] | null | undefined): CollectMenuEntity[] {
  // No list becomes an empty one. An entry that is not a proper folder still yields an entity, so
  // nothing is dropped and the order holds.
  return (list ?? []).map((item) => CollectMenuEntity.fromJsonOrInvalid(item));
}

const cellStyle = {
  width: '100%',
  height: '100%',
  justifyContent: 'flex-start',
  padding: 0,
  gap: 12,
  minWidth: 0,
} as const;

const FolderCell = observer(function FolderCell({
  folder,
  onSelect,
}: {
  folder: CollectMenuEntity;
  onSelect: (id: number) => void;
}) {
  const side = jovSetW(64);
  // The default folder gets a bundled picture even when it carries a cover; other folders load
  // their cover, with a placeholder picture.
  const picture =
    folder.name === defaultCollectName
      ? loadAssetsImage('z/a-3/3-1-dft/1_1.png', { width: side, height: side, fit: 'fill' })
      : jovNetworkImage(folder.cover, { width: side, height: side, radius: 10, placeholder: '1_4' });
  const tap = () => {
    // -1 stands for a folder without a usable id; passing it on would make the caller act on a
    // folder that does not exist.
    if (folder.id === -1) showBottomToast('清单不合法');
    else onSelect(folder.id);
  };
  return (
    <JovTapTarget kit="collect-folder" onTap={tap} style={cellStyle}>
      {picture}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ alignSelf: 'stretch', minWidth: 0, textAlign: 'left' }}>
          {jovSingleText(folder.name ?? '', { fontSize: 16, maxLines: 1, textColor: dialogInk })}
        </div>
        {jovText(`${folder.collectCount}本`, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: dialogInk })}
      </div>
    </JovTapTarget>
  );
});

export interface BookCollectDialogProps {
  /** The payload of the collection-folder request, or nothing. */
  list: readonly unknown[] | null | undefined;
  onSelect: (id: number) => void;
  onAdd: () => void;
}

/** "收藏至": the add cell and one cell per folder; choices only go to the callbacks, the caller closes it. */
export const BookCollectDialog = observer(function BookCollectDialog({
  list,
  onSelect,
  onAdd,
}: BookCollectDialogProps) {
  // Parsed at mounting only: a list passed in later does not change the cells while the dialog is
  // open.
  const [folders] = useState(() => collectMenus(list));
  // Empties the array when the dialog goes away. It was newly made by collectMenus, so the
  // caller's own list is untouched.
  useEffect(
    () => () => {
      folders.length = 0;
    },
    [folders],
  );
  const side = jovSetW(64);
  // Without minHeight 0 a long list would stretch the grid past the dialog instead of scrolling
  // inside it. The add cell comes first, so it is there with no folders at all.
  const grid = (
    <div
      data-collect-grid
      style={{
        alignSelf: 'stretch',
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        alignContent: 'start',
        rowGap: jovSetW(16),
        columnGap: jovSetW(24),
      }}
    >
      <div style={{ aspectRatio: '2.9375', minWidth: 0 }}>
        <JovTapTarget kit="collect-add" onTap={onAdd} style={cellStyle}>
          {loadAssetsImage('z/a-3/3-2-bok/ic_all_book_add_collect_list.png', { width: side, height: side })}
          {jovText('新建绘本\n收藏夹', { fontSize: 16, textColor: dialogInk, textAlign: 'left' })}
        </JovTapTarget>
      </div>
      {folders.map((folder, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: folders without an id have no other identity
        <div key={i} style={{ aspectRatio: '2.9375', minWidth: 0 }}>
          <FolderCell folder={folder} onSelect={onSelect} />
        </div>
      ))}
    </div>
  );
  // Placed outside the grid, so it stays put while the folders scroll; the grid's top padding of
  // 56 leaves room for it.
  const title = (
    <div style={{ position: 'absolute', left: jovSetW(28), top: jovSetW(12) }}>
      {jovText('收藏至', { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
    </div>
  );
  return buildDialogContent(grid, jovSetW(314), {
    width: jovSetW(480),
    bgImage: 'dialog_max_bg',
    padding: { left: jovSetW(28), top: jovSetW(56), right: jovSetW(44), bottom: jovSetW(10) },
    others: [title],
  });
});

/** Shows the folder choice as a dialog route that barrier taps and the back key leave open. */
export function showBookCollectDialog(props: BookCollectDialogProps): Promise<unknown> {
  return openFramedDialog(<BookCollectDialog {...props} />);
}
