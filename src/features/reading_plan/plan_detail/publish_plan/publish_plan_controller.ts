/*
 * Holds the publish form of one plan and carries it through checking, cover upload and submission.
 * Choices and the cover path live in an observable state object that the page renders, while name
 * and description live in text controllers, so enablePublish has to be recomputed after each
 * change that matters. confirmPublish checks the form, uploads the cover, sends the request with
 * the uploaded key and, on success, removes its route and has the plan detail screen reload. The
 * controller owns the temporary cover file and deletes it when it is replaced, removed or left
 * behind on closing.
 */
import { action, makeObservable } from 'mobx';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { JovBaseController } from '../../../../core/base/jov_base_controller';
import { JovClient, planCoverObjectKey } from '../../../../core/download/jov_client';
import { getPhotosPermission } from '../../../../core/services/permission_util';
import { buildNormalDialog } from '../../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../../kit/dialog/jov_show_dialog';
import { TextEditingController } from '../../../../kit/jov_input';
import { getFiles } from '../../../../platform/files';
import { getImagePicker, type ImagePicker } from '../../../../platform/image_picker';
import { log } from '../../../../runtime/log';
import { type AppRoute, Nav } from '../../../../runtime/navigator';
import { JovHud } from '../../../../utils/jov_hud';
import { pickPictureFile } from '../../../../utils/picked_picture';
import { showBottomToast } from '../../../../utils/toast_util';
import { failureText } from '../../../login';
import type { PlanDetail, ReviewEntity } from '../../models/plan_detail';
import { noChoice, PublishPlanState } from './publish_plan_state';
import { showPublishState } from './pubulish_state';

/**
 * These texts are shown, stored in the state and sent to the server as they are, so rewording one
 * changes the request too. They also serve as React keys in the option panel and must stay
 * distinct within a list.
 */
export const ageBands = ['0-3岁', '4-5岁', '6-8岁', '9-10岁', '11-12岁', '12岁+'] as const;
export const englishBases = ['0年', '1年', '2年', '3年', '4年', '5年', '6+年'] as const;
export const planNameMaxLength = 30;

/** What the publish page reads of the plan detail screen below it, and tells it. */
export interface PublishHost {
  readonly planDetail: PlanDetail | null;
  readonly reviewEntity: ReviewEntity | null;
  reloadData(refreshLists?: boolean): void;
}

/** The form fields of "/book/publishPlan", in the order they are sent. */
export function publishParams(
  planId: number,
  fields: { age: string; level: string; name: string; descrip: string; coverKey: string },
  review: ReviewEntity | null,
): Record<string, string | number> {
  // The key is uploaded without a leading slash and sent with one: "k.png" becomes "/k.png".
  const params: Record<string, string | number> = {
    planId,
    age: fields.age,
    level: fields.level,
    name: fields.name,
    descrip: fields.descrip,
    cover: `/${fields.coverKey}`,
  };
  // a submission that was made before is renewed, never made twice
  if (review && review.status >= 0) params.examineId = review.examineId;
  // A review with status 2 and id 72 adds examineId 72; a null review or status -1 leaves the
  // field out altogether.
  return params;
}

/** The first missing item of the form, as its toast says it; null when the form is complete. */
export function firstMissing(form: {
  addCount: number;
  name: string;
  ageText: string;
  levelText: string;
  coverPath: string;
}): string | null {
  // Checked first although enablePublish ignores it: a fully filled form for a plan with no books
  // looks ready and is stopped here.
  if (form.addCount === 0) return '您还没有添加任何绘本';
  if (form.name === '') return '请输入计划名称';
  if (form.ageText === noChoice) return '请选择适用年龄段';
  if (form.levelText === noChoice) return '请选择适用英语基础';
  if (form.coverPath === '') return '请选择封面图';
  return null;
}

/** The extension of a local path as the cover was written ("/tmp/cover_1.png" → ".png"). */
function extensionOf(path: string): string {
  // Matches lower-case letters after the last dot and gives an empty string otherwise. The picking
  // helper names the file after its content, so a PNG picked as "photo.jpg" yields ".png" here.
  return /\.[a-z]+$/.exec(path)?.[0] ?? '';
}

/** "/plan/publish_plan": the owner names the plan, picks a cover, an age band and an English base, and submits it. */
export class PublishPlanController extends JovBaseController {
  readonly state = new PublishPlanState();
  fliterContent1: string[] = [];
  fliterContent2: string[] = [];
  nameController!: TextEditingController;
  descripController!: TextEditingController;
  _planId = -1;
  _superVC: PublishHost | null = null;
  _imagePicker!: ImagePicker;
  private readonly route: AppRoute | null;

  /**
   * The route is taken at construction, while the publish page is on top, so that a later removal
   * hits this page whatever is current by then. The clock can be replaced to get a predictable
   * cover key.
   */
  constructor(
    private readonly findHost: () => PublishHost | null,
    private readonly clock: () => Date = () => new Date(),
    route: AppRoute | null = Nav.current,
  ) {
    super();
    this.route = route;
    // Actions batch their changes, so observers see a choice and the resulting enablePublish
    // together. _setCover needs it in particular, because it runs after an await, outside any
    // action of its caller.
    makeObservable<PublishPlanController, '_checkEnablePublish' | '_setCover'>(this, {
      _checkEnablePublish: action,
      _setCover: action,
      onTapFilter: action,
      onTapContent: action,
    });
  }

  override onInit(): void {
    this.fliterContent1 = [...ageBands];
    this.fliterContent2 = [...englishBases];
    const args = this.route?.arguments;
    // Route arguments are untyped: anything but an object counts as no arguments, a missing or
    // non-numeric id becomes -1 and a missing name leaves the field empty.
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    this._planId = typeof map.id === 'number' ? map.id : -1;
    this._imagePicker = getImagePicker();
    this._superVC = this.findHost();
    this.nameController = new TextEditingController(typeof map.name === 'string' ? map.name : '');
    this.descripController = new TextEditingController();
    JovClient.setUp();
  }

  override onClose(): void {
    this.nameController.clear();
    this.descripController.clear();
    this.fliterContent1 = [];
    this.fliterContent2 = [];
    // The picked cover is a temporary copy that nothing else removes once the page is closed.
    this._dropPicked(this.state.coverPath);
  }

  onTextChange(_text: string): void {
    this._checkEnablePublish();
  }

  _checkEnablePublish(): void {
    const { state } = this;
    // Drives the look of the button alone; confirmPublish makes its own checks through
    // firstMissing.
    state.enablePublish =
      this.nameController.text !== '' &&
      state.coverPath !== '' &&
      state.ageText !== noChoice &&
      state.levelText !== noChoice;
  }

  onTapFilter(index: number): void {
    const { state } = this;
    // A tap on the group already shown toggles the panel, a tap on the other group opens it or
    // keeps it open. The comparison must come before fliterIndex is overwritten, or each tap would
    // count as a repeat.
    state.isShowContent = index === state.fliterIndex ? !state.isShowContent : true;
    state.fliterIndex = index;
  }

  onTapContent(index: number): void {
    const { state } = this;
    state.isShowContent = false;
    // Group 0 is the age band, any other the English base. A position outside the list leaves the
    // earlier choice: position 6 exists among the seven English bases but not among the six age
    // bands.
    if (state.fliterIndex === 0) state.ageText = this.fliterContent1[index] ?? state.ageText;
    else state.levelText = this.fliterContent2[index] ?? state.levelText;
    this._checkEnablePublish();
  }

  /** The options of the group last opened. */
  get shownOptions(): string[] {
    return this.state.fliterIndex === 0 ? this.fliterContent1 : this.fliterContent2;
  }

  /** The chosen text of the group last opened. */
  get shownChoice(): string {
    return this.state.fliterIndex === 0 ? this.state.ageText : this.state.levelText;
  }

  async handlePickerImage(): Promise<void> {
    if (!(await getPhotosPermission())) {
      JovHud.showError('已拒绝获取相册权限');
      return;
    }
    await this._onImageButtonPressed();
  }

  async _onImageButtonPressed(): Promise<void> {
    // Content that is no picture and a failed write get the same message.
    const refuse = () => showBottomToast('图片选择失败');
    const path = await pickPictureFile(this._imagePicker, 'plan_cover', {
      onNotPicture: refuse,
      onWriteFailure: refuse,
    });
    // Nothing usable was picked, so the earlier cover stays in the state and on disk.
    if (!path) {
      this._checkEnablePublish();
      return;
    }
    // The page can close while the picker is open. onClose has then already dropped the cover it
    // knew of, so this newer file has to be deleted here.
    if (this.isClosed) {
      this._dropPicked(path);
      return;
    }
    // The state moves to the new file before the old one is deleted, so the preview does not point
    // at a file that is gone.
    const earlier = this.state.coverPath;
    this._setCover(path);
    this._dropPicked(earlier);
  }

  _setCover(path: string): void {
    this.state.coverPath = path;
    this._checkEnablePublish();
  }

  /**
   * Does not wait for the deletion; a failure is logged and does not disturb the form.
   */
  private _dropPicked(path: string): void {
    if (path === '') return;
    getFiles()
      .deleteFile(path)
      .catch((error: unknown) => log('message===>', error));
  }

  deleteImg(): void {
    const close = (dialog: AppRoute | null) => {
      if (dialog) Nav.removeRoute(dialog);
    };
    // The buttons need the dialog's route, which exists only after the dialog is opened. The
    // callbacks read this variable when tapped, by which time the last line of the method has
    // filled it in.
    let dialog: AppRoute | null = null;
    void openFramedDialog(
      buildNormalDialog(
        () => close(dialog),
        () => {
          close(dialog);
          // Remembered before _setCover clears it, otherwise the file to delete would be unknown.
          const earlier = this.state.coverPath;
          this._setCover('');
          this._dropPicked(earlier);
        },
        '系统提示',
        { content: '确定删除该封面？' },
      ),
    );
    dialog = Nav.current;
  }

  async confirmPublish(): Promise<void> {
    const host = this._superVC;
    const plan = host?.planDetail;
    // Without the summary the number of books is unknown, so the form is not even checked.
    if (!host || !plan) {
      showBottomToast('计划数据丢失');
      return;
    }
    const { state } = this;
    const name = this.nameController.text;
    const missing = firstMissing({ addCount: plan.addCount, name, ...state });
    if (missing) {
      showBottomToast(missing);
      return;
    }
    // Read once, so the extension in the key and the uploaded file belong to the same pick even if
    // the state changes meanwhile.
    const coverPath = state.coverPath;
    const coverKey = planCoverObjectKey(extensionOf(coverPath), this.clock());
    JovHud.showLoading('计划发布中');
    try {
      // The cover goes up first because the request refers to it by key; if the upload fails, no
      // request is sent.
      await (JovClient.instance ?? JovClient.setUp()).put(coverPath, coverKey);
    } catch (error) {
      log('message===>', error);
      JovHud.dismiss();
      JovHud.showError('上传失败');
      return;
    }
    const params = publishParams(
      this._planId,
      { age: state.ageText, level: state.levelText, name, descrip: this.descripController.text, coverKey },
      host.reviewEntity,
    );
    await new Promise<void>((done) => {
      PlanAPI.startPublishPlan(params, (code, data) => {
        JovHud.dismiss();
        // Resolving only schedules the awaiting code, so the rest of this callback still runs
        // before confirmPublish returns to its caller.
        done();
        if (code !== 0) {
          JovHud.showError(failureText(data, '上传失败'));
          return;
        }
        // Removes this very page rather than whatever is on top, then has the screen below reload
        // its summary without the lists.
        if (this.route) Nav.removeRoute(this.route);
        host.reloadData(false);
        // shown by the app's overlay host: this page is gone by now
        showPublishState(0, '', null, { tapAnywhere: true });
      });
    });
  }
}
