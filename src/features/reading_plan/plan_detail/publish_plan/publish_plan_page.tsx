/*
 * Draws the publish form and passes taps and typing to the publish controller, keeping no form
 * data of its own. The page component reads nothing from the controller's state; the button, cover
 * box, option boxes and option panel are separate observers, so a change redraws just the parts
 * that read it. Both option boxes share one panel, whose group, options and highlighted choice
 * come from the controller. Sizes go through the screen scaling helpers, and the panel's height
 * and its option sizes rest on the same formula.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { AnimationBg } from '../../../../kit/animation/animation_bg';
import { isTakenByControl } from '../../../../kit/dialog/jov_show_dialog';
import { buildWidgetLeading } from '../../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovFixedTextButton, jovImageButton } from '../../../../kit/jov_button';
import { JovFileImage } from '../../../../kit/jov_file_image';
import { iconData } from '../../../../kit/jov_icon';
import { loadAssetsImage } from '../../../../kit/jov_image';
import { jovTextField } from '../../../../kit/jov_input';
import { jovText, jovTextStyle } from '../../../../kit/jov_text';
import { find } from '../../../../runtime/registry';
import { jovSetH, jovSetSp, jovSetW } from '../../../../utils/screen_util';
import { PublishPlanController, planNameMaxLength } from './publish_plan_controller';
import { noChoice } from './publish_plan_state';

const dark = 0xff37455c;
const grey = 0xff798195;
/**
 * Marks what is not ready yet: the text of the disabled-looking button and an option box without a
 * choice.
 */
const lightGrey = 0xffa8b0c2;

/** Width over height of one option of the panel. */
export const optionAspect = 3.21;

/** The option panel's height: 0 closed, else its rows of three options with their spacing. */
export function optionPanelHeight(isShowContent: boolean, optionCount: number): number {
  if (!isShowContent) return 0;
  // Rounded up, since a part-filled row takes full height: 7 options need 3 rows, the last holding
  // one.
  const rows = Math.ceil(optionCount / 3);
  // Must match the grid drawn by OptionPanel: option width divided by optionAspect gives the row
  // height, 12 lies between rows, and 34 is the top padding of 12 plus the bottom padding of 22.
  // Unscaled, 6 options give 2 × 268 / 3 / 3.21 + 12 + 34, about 101.66.
  return (rows * (jovSetH(316) - jovSetW(48))) / 3 / optionAspect + (rows - 1) * jovSetW(12) + jovSetW(34);
}

/**
 * Handed to the field as a separate argument and not put into descripController, which starts
 * empty, so the example is not part of the plan.
 */
export const descripHint =
  '可以写写计划的内容和目的，例如：本计划适合4-5岁、有1年英语基础的孩子，混合了两套分级读物：' +
  '前两周读入门级的绘本熟悉高频词，后两周加入第二级的生活故事拓展词汇，每天读三本，欢迎大家一起加入！';

function label(text: string): ReactNode {
  return (
    <div style={{ marginBottom: jovSetW(8) }}>{jovText(text, { fontSize: 14, textColor: dark, height: 1.3 })}</div>
  );
}

/**
 * enabled changes the colours and background, not the tap: confirmPublish runs either way, which
 * is how the owner learns what is still missing.
 */
const PublishButton = observer(function PublishButton({ controller }: { controller: PublishPlanController }) {
  const enabled = controller.state.enablePublish;
  return (
    <div data-testid="publish-confirm" data-enabled={enabled} style={{ marginRight: jovSetW(24) }}>
      {jovFixedTextButton(() => void controller.confirmPublish(), '确认发布', jovSetW(32), {
        width: jovSetW(80),
        fontSize: 14,
        textColor: enabled ? dark : lightGrey,
        boxDecoration: assetDecoration(
          enabled ? 'z/a-3/3-3-btn/primary_yellow_mini_bg.png' : 'z/a-3/3-3-btn/img_btn_middle_bg.png',
        ),
      })}
    </div>
  );
});

/**
 * The whole box opens the picker, with or without a cover, so tapping a picture replaces it. The
 * delete button sits inside that tap area, which is why the target is marked as holding buttons.
 */
const CoverBox = observer(function CoverBox({
  controller,
  width,
}: {
  controller: PublishPlanController;
  width: number;
}) {
  const { coverPath } = controller.state;
  // Keeps the box at 296 to 156, so a width of 296 gives a height of 156 and other widths scale
  // along.
  const height = (width * 156) / 296;
  return (
    <JovTapTarget kit="cover-box" holdsButtons onTap={() => void controller.handlePickerImage()} style={{ padding: 0 }}>
      <div
        data-testid="publish-cover"
        data-cover={coverPath}
        style={{
          position: 'relative',
          width,
          height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          ...assetDecoration('z/a-3/3-2-pln/img_upload_cover_bg.png'),
        }}
      >
        {coverPath === '' ? (
          <>
            {loadAssetsImage('z/a-3/3-2-pln/img_upload_tip.png', { width: jovSetW(48), height: jovSetW(48) })}
            <div style={{ marginTop: jovSetW(8) }}>
              {jovText('点击上传阅读计划封面', { fontSize: 12, fontFamily: 'ZhunYuan', textColor: grey })}
            </div>
          </>
        ) : (
          <>
            <div style={{ position: 'absolute', inset: 0, borderRadius: jovSetW(12), overflow: 'hidden' }}>
              <JovFileImage path={coverPath} fit="cover" />
            </div>
            <div data-testid="publish-cover-delete" style={{ position: 'absolute', top: 0, right: 0 }}>
              {jovImageButton(
                loadAssetsImage('z/a-3/3-2-pln/btn_delete_cover.png', { width: jovSetW(28), height: jovSetW(28) }),
                () => controller.deleteImg(),
                { width: jovSetW(28), height: jovSetW(28) },
              )}
            </div>
          </>
        )}
      </div>
    </JovTapTarget>
  );
});

/**
 * One box per group: index 0 is the age band, 1 the English base. The same number goes to
 * onTapFilter and ends up as fliterIndex, so it must agree with the controller's meaning of the
 * groups.
 */
const OptionBox = observer(function OptionBox({
  controller,
  index,
}: {
  controller: PublishPlanController;
  index: number;
}) {
  // Until something is chosen this is the noChoice text, which is drawn in light grey below.
  const value = index === 0 ? controller.state.ageText : controller.state.levelText;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      {label(index === 0 ? '适用年龄段' : '适用英语基础')}
      <JovTapTarget kit="option-box" onTap={() => controller.onTapFilter(index)} style={{ width: '100%', padding: 0 }}>
        <div
          data-testid={`publish-option-${index}`}
          data-value={value}
          style={{
            width: '100%',
            height: jovSetW(40),
            boxSizing: 'border-box',
            padding: `0 ${jovSetW(12)}px 0 ${jovSetW(16)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            ...assetDecoration('z/a-3/3-3-btn/img_tag_bg.png'),
          }}
        >
          {jovText(value, { fontSize: 16, textColor: value === noChoice ? lightGrey : dark })}
          {iconData(0xe619, { size: jovSetSp(16), color: dark })}
        </div>
      </JovTapTarget>
    </div>
  );
});

/**
 * Serves both groups and stays mounted when closed: its height shrinks to 0 and the hidden
 * overflow clips the options, which lets opening and closing animate. It lies over the description
 * in the right column, at the left edge for the age band and at the right edge for the English
 * base.
 */
const OptionPanel = observer(function OptionPanel({ controller }: { controller: PublishPlanController }) {
  const { state } = controller;
  const options = controller.shownOptions;
  const chosen = controller.shownChoice;
  // Follows the number of options, so switching from six age bands to seven English bases makes
  // the open panel one row taller.
  const height = optionPanelHeight(state.isShowContent, options.length);
  const width = jovSetH(316);
  // The 48 taken off are two side paddings of 16 and two column gaps of 8, so three options fill
  // the width: unscaled, (316 - 48) / 3 is about 89.33. optionPanelHeight repeats this expression,
  // and both must change together.
  const optionWidth = (width - jovSetW(48)) / 3;
  return (
    <div
      data-testid="publish-options"
      data-open={state.isShowContent}
      data-group={state.fliterIndex}
      style={{
        position: 'absolute',
        top: jovSetH(80),
        ...(state.fliterIndex === 0 ? { left: 0 } : { right: 0 }),
        width,
        height,
        overflow: 'hidden',
        transition: 'height 100ms linear',
        zIndex: 2,
        ...assetDecoration('z/a-3/3-3-frm/img_plan_filter_bg.png'),
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${optionWidth}px)`,
          columnGap: jovSetW(8),
          rowGap: jovSetW(12),
          padding: `${jovSetW(12)}px ${jovSetW(16)}px ${jovSetW(22)}px`,
        }}
      >
        {options.map((option, index) => {
          // Compared by text. Before a choice is made the noChoice text equals none of the
          // options, so nothing is highlighted.
          const selected = option === chosen;
          return (
            <JovTapTarget
              key={option}
              kit="plan-option"
              onTap={() => controller.onTapContent(index)}
              style={{ padding: 0 }}
            >
              <div
                data-option={option}
                data-selected={selected}
                style={{
                  width: optionWidth,
                  height: optionWidth / optionAspect,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...assetDecoration(selected ? 'z/a-3/3-3-btn/item_bg_s.png' : 'z/a-3/3-3-btn/item_bg_n.png'),
                }}
              >
                {jovText(option, { fontSize: 14, textColor: dark, fontWeight: selected ? 'bold' : undefined })}
              </div>
            </JovTapTarget>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Clicks from the whole page bubble up to here. One that belongs to a control leaves the focus
 * alone, so tapping into a text field keeps it; a tap on free space ends the editing.
 */
function blurOnFreeTap(event: MouseEvent<HTMLDivElement>): void {
  if (isTakenByControl(event.target, event.currentTarget)) return;
  const active = document.activeElement;
  // activeElement can be null, and the check also narrows it to a type that has blur().
  if (active instanceof HTMLElement) active.blur();
}

/** "发布到阅读广场": name, cover, age band, English base and description of the plan to publish. */
export const PublishPlanPage = observer(function PublishPlanPage() {
  // The initializer runs once per mount, so later renders keep the same controller instead of
  // looking it up again. This first find is also what creates the lazily registered controller.
  const [controller] = useState(() => find(PublishPlanController));
  // Shared by the left column and the cover box, so the cover fills the column exactly.
  const leftWidth = jovSetH(296);
  return (
    <div
      data-testid="publish-plan-page"
      onClick={blurOnFreeTap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <AnimationBg />
      <div style={{ position: 'relative', zIndex: 1 }}>
        {buildWidgetLeading({ title: '发布到阅读广场', rightWidget: <PublishButton controller={controller} /> })}
      </div>
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: jovSetH(45),
          padding: `${jovSetW(16)}px ${jovSetW(32)}px 0 ${jovSetW(60)}px`,
        }}
      >
        <div style={{ width: leftWidth, flexShrink: 0, overflowY: 'auto', paddingBottom: jovSetW(16) }}>
          {label('计划名称')}
          <div data-testid="publish-name">
            {jovTextField(
              controller.nameController,
              jovTextStyle({ fontSize: 20, textColor: lightGrey }),
              '请输入计划名称…',
              jovTextStyle({ fontSize: 20, fontFamily: 'CuYuan', textColor: dark }),
              {
                height: jovSetW(30),
                maxLength: planNameMaxLength,
                maxLines: 2,
                keyboardType: 'name',
                contentPadding: { left: 0 },
                // The name counts towards enablePublish, so each edit triggers a recheck. The
                // description field has no such handler because the description is optional.
                onChanged: (text) => controller.onTextChange(text),
              },
            )}
          </div>
          <div style={{ height: jovSetW(16) }} />
          {label('上传封面图')}
          <CoverBox controller={controller} width={leftWidth} />
        </div>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, overflowY: 'auto', paddingBottom: jovSetW(16) }}>
          <div style={{ display: 'flex', gap: jovSetW(16) }}>
            <OptionBox controller={controller} index={0} />
            <OptionBox controller={controller} index={1} />
          </div>
          <div style={{ height: jovSetW(16) }} />
          {label('计划说明')}
          <div
            data-testid="publish-descrip"
            style={{
              height: jovSetW(156),
              boxSizing: 'border-box',
              padding: jovSetW(12),
              overflowY: 'auto',
              ...assetDecoration('z/a-3/3-3-frm/img_reason_bg.png'),
            }}
          >
            {jovTextField(
              controller.descripController,
              jovTextStyle({ fontSize: 16, height: 1.4, textColor: lightGrey }),
              descripHint,
              jovTextStyle({ fontSize: 16, height: 1.4, fontFamily: 'CuYuan', textColor: dark }),
              {
                height: jovSetW(132),
                maxLines: null,
                keyboardType: 'multiline',
                contentPadding: { left: 0 },
                // the field grows with its text from the top; the box around it scrolls
                decoration: { height: 'auto', minHeight: jovSetW(132), alignItems: 'flex-start' },
              },
            )}
          </div>
          <OptionPanel controller={controller} />
        </div>
      </div>
    </div>
  );
});
