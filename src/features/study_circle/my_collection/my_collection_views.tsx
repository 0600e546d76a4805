/*
 * Provides the dialogs and the side drawer with which collections are created, renamed and
 * deleted. The drawer shows rows from its host and calls the host back with a row index; the host
 * then closes the drawer and opens the rename or the delete dialog. Those two report through
 * navigation: the value given to Nav.back becomes the answer the caller awaits. Creating works
 * differently, as the typed text and the save tap leave through callbacks and the caller sends the
 * request.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { type AnyDrawerController, DrawerConfig, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { buildDialogContent, buildNormalDialog, dialogInk } from '../../../kit/dialog/jov_dialog';
import { showJovInputDialog } from '../../../kit/dialog/jov_input_dialog';
import { isTakenByControl, openFramedDialog, QevDialogExt } from '../../../kit/dialog/jov_show_dialog';
import { JovTapTarget, jovCloseButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { assetBackdrop, loadAssetsImage } from '../../../kit/jov_image';
import { FocusNode, jovTextField, TextEditingController } from '../../../kit/jov_input';
import { jovText, jovTextStyle } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovScreenHeight, jovScreenWidth, jovSet2H, jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import type { CollectSectionEntity } from '../models/study_models';

/**
 * The save handler passed in has to close the dialog itself: the controller pops it once the name
 * is accepted, so an empty name leaves it open for another try.
 */
export function showCreateCollectDialog({
  onChanged,
  onSave,
}: {
  onChanged: (text: string) => void;
  onSave: () => void;
}): Promise<unknown> {
  return showJovInputDialog({
    title: '新建收藏夹',
    hint: '请输入收藏夹名称...',
    onClose: () => Nav.back(),
    onSave,
    onChanged,
  });
}

/** "确定删除「name」收藏夹？": answers whether the user confirmed. */
export async function confirmDeleteCollection(name: string): Promise<boolean> {
  const content = (
    <div data-delete-question style={{ alignSelf: 'stretch' }}>
      <span style={jovTextStyle({ fontSize: 16, fontFamily: 'ZhunYuan', textColor: dialogInk })}>
        确定删除
        <span style={{ color: '#FF8A00' }}>「{name}」</span>
        收藏夹？
      </span>
    </div>
  );
  // The first callback answers false and the second true, each by popping the dialog with that
  // value.
  const answer = await openFramedDialog<boolean>(
    buildNormalDialog(
      () => Nav.back(false),
      () => Nav.back(true),
      '系统提醒',
      { contentWidget: content },
    ),
  );
  // Only an explicit true confirms; a dialog that goes away without a value counts as no.
  return answer === true;
}

/**
 * The part of the controller that the drawer needs. The controller imports this module, so
 * importing its class here would make the imports circular. The list is readonly, which leaves
 * changes to the methods.
 */
interface DrawerHost {
  readonly state: { readonly collectList: readonly CollectSectionEntity[] };
  readonly anyDrawerController: AnyDrawerController;
  closeDrawer(): void;
  /**
   * The index counts in the full collectList, including the first entry that the drawer hides.
   */
  onTapCollectEdit(index: number): Promise<void>;
  onTapDeleteList(index: number): Promise<void>;
}

export function openEditCollectDrawer(host: DrawerHost): void {
  const config = new DrawerConfig({
    width: jovSet2H(415, 0.42 * jovScreenWidth()),
    closeOnClickOutside: true,
    backdropOpacity: 0.2,
    enableEdgeDrag: false,
    animationDuration: 300,
  });
  // Handing over the host's controller ties this drawer to it, and host.closeDrawer acts on that
  // same object.
  showDrawer(() => <EditCollectList host={host} />, config, host.anyDrawerController);
}

/** The drawer's list: every collection but the first, each with rename and delete. */
export const EditCollectList = observer(function EditCollectList({ host }: { host: DrawerHost }) {
  // Repeats the width given to DrawerConfig in openEditCollectDrawer; the two have to change
  // together, or the content no longer matches the drawer.
  const width = jovSet2H(415, 0.42 * jovScreenWidth());
  const height = jovScreenHeight();
  // Entry 0 maps to null instead of being sliced off, so the others keep their position in
  // collectList and the first visible row passes 1. After a slice it would pass 0, and the host
  // would rename or delete the wrong collection.
  return (
    <div data-testid="edit-collect-list" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.08, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${jovSetW(16)}px ${jovSetW(16)}px ${jovSetW(12)}px ${width * 0.1}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('编辑收藏夹', { fontSize: 20, fontFamily: 'Biantao', textColor: dialogInk })}
          {jovCloseButton(() => host.closeDrawer())}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: jovSetW(8) }}>
          {host.state.collectList.map((entity, index) =>
            index === 0 ? null : (
              <div
                key={entity.id}
                data-edit-row={entity.name ?? ''}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: jovSetW(10),
                  padding: `${jovSetW(10)}px 0`,
                  borderBottom: '1px solid rgba(55,69,92,0.12)',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  {jovText(entity.name ?? '', { fontSize: 16, textColor: dialogInk, maxLines: 1 })}
                </div>
                <JovTapTarget kit="collect-rename" onTap={() => void host.onTapCollectEdit(index)}>
                  {loadAssetsImage('z/a-3/3-1-com/1_4.png', { width: jovSetW(24), height: jovSetW(24) })}
                </JovTapTarget>
                <JovTapTarget kit="collect-delete" onTap={() => void host.onTapDeleteList(index)}>
                  {loadAssetsImage('z/a-3/3-1-com/1_3.png', { width: jovSetW(24), height: jovSetW(24) })}
                </JovTapTarget>
              </div>
            ),
          )}
        </div>
      </div>
    </div>
  );
});

/** The rename dialog; completes with the new name, or nothing when closed or unchanged. */
export function showEditCollectSheet(entity: CollectSectionEntity): Promise<string | undefined> {
  return QevDialogExt.qevDefaultDialog<string>(<EditCollectBottomSheet entity={entity} />, {
    backgroundColor: 'transparent',
  });
}

export const EditCollectBottomSheet = observer(function EditCollectBottomSheet({
  entity,
}: {
  entity: CollectSectionEntity;
}) {
  // Held in state so that a re-render keeps the typed text; a controller built anew on each render
  // would start from the old name again.
  const [editingController] = useState(() => new TextEditingController(entity.name ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const _oriName = entity.name ?? '';
  // Compares the text untrimmed, so an added space counts as a change. This comparison comes
  // before the empty check: a collection without a name that is left blank just closes, while
  // clearing "动物" shows the toast and stays open.
  const onTapConfirmBtn = () => {
    focusNode.unfocus();
    const text = editingController.text;
    if (text === _oriName) {
      // Popping without a value means unchanged, and the controller then skips the reload.
      Nav.back();
      return;
    }
    // an unnamed collection is never created, so none is made by a rename either
    if (text === '') {
      showBottomToast('请输入清单名称');
      return;
    }
    JovHud.showLoading();
    // The dialog waits for the server. On failure it stays open with the text kept, so the user
    // can try again; on success the new name is popped, which makes onTapCollectEdit reload.
    PlanAPI.editCollectTitle(entity.id, text, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '请求失败');
        return;
      }
      Nav.back(text);
    });
  };
  // A click on the bare sheet drops the focus, while one that a control takes leaves it alone, so
  // tapping a control does not blur the field from here.
  const blur = (event: MouseEvent<HTMLDivElement>) => {
    if (!isTakenByControl(event.target, event.currentTarget)) focusNode.unfocus();
  };
  const column = (
    <div
      data-testid="edit-collect-sheet"
      onClick={blur}
      style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {jovText('编辑收藏夹名称', { fontSize: 18, fontFamily: 'Biantao', textColor: dialogInk })}
        {jovCloseButton(() => Nav.back())}
      </div>
      <div style={{ height: jovSetW(8) }} />
      <div style={{ alignSelf: 'stretch' }}>
        {jovTextField(
          editingController,
          jovTextStyle({ fontSize: 16, fontFamily: 'ZhunYuan', textColor: 0xffa8b0c2 }),
          _oriName,
          jovTextStyle({ fontSize: 16, fontFamily: 'CuYuan', textColor: dialogInk }),
          { height: 24, contentPadding: 0, focusNode },
        )}
      </div>
      <div style={{ height: jovSetW(12) }} />
      <JovTapTarget
        kit="collect-save"
        onTap={onTapConfirmBtn}
        style={{
          position: 'relative',
          width: jovSetW(120),
          height: jovSetW(36),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {assetBackdrop('z/a-3/3-3-btn/primary_yellow_fat_bg.png')}
        <span style={{ position: 'relative' }}>{jovText('保存', { fontSize: 16, textColor: dialogInk })}</span>
      </JovTapTarget>
    </div>
  );
  // The column already draws its own close button, so closeWidget is null.
  return buildDialogContent(column, jovSetW(160), {
    width: jovSetW(300),
    bgImage: 'dialog_common_mini',
    padding: { left: jovSetW(20), top: jovSetW(12), right: jovSetW(12) },
    closeWidget: null,
  });
});
