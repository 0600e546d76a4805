/*
 * Draws the form for completing a child's profile and passes each tap or keystroke to
 * FillInfoController. The outer component fetches the controller from the registry, and the inner
 * one, an observer, renders from its state. Data runs in a circle: an input calls a controller
 * method, the method changes the state, and MobX redraws what had read it. The nickname is the
 * exception, as its text is held by the text controller and copied to the form on each change. The
 * route's binding must have run before the page first renders, or the lookup has nothing to find.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { assetDecoration, JovTapTarget, jovFixedTextButton, jovPrimaryButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { inputTextField } from '../../../kit/jov_input';
import { jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { find } from '../../../runtime/registry';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';
import { inputRowPicture, LoginScaffold } from '../common/login_form';
import { FormTopRow, gap } from '../common/login_layout';
import { SexSwitch } from '../common/sex_switch';
import { FillInfoController } from './fill_info_controller';

const dark = 0xff37455c;

/**
 * The fixed width of 48 units makes the contents of the nickname and birthday rows start at the
 * same place, whatever the label.
 */
function rowLabel(text: string) {
  return <div style={{ width: jovSetW(48), flexShrink: 0 }}>{jovText(text, { fontSize: 16, textColor: dark })}</div>;
}

/**
 * Shared by both rows and computed once, when the module loads. `as const` keeps boxSizing a
 * literal type; widened to string, it would not fit the style prop. In the nickname row, 280 units
 * less 22 of padding, 48 of label and 66 of switch leave 144 for the input.
 */
const rowStyle = {
  height: jovSetW(40),
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box' as const,
  padding: `0 ${jovSetW(6)}px 0 ${jovSetW(16)}px`,
  ...assetDecoration(inputRowPicture),
};

/**
 * Reads avatar and birthday while rendering, so a change to either redraws it. The chosen sex is
 * read only inside SexSwitch, itself an observer, so switching it needs no redraw here.
 */
const FillInfoView = observer(function FillInfoView({ controller }: { controller: FillInfoController }) {
  const { state } = controller;
  // The top row's zIndex keeps the skip button tappable, since the scroll area after it covers the
  // whole page. The auto margins centre the column when there is room and still let a taller one
  // scroll from its top. The camera icon sits outside the clipped circle, because it hangs 6 units
  // below it; the 78-unit picture in the 82-unit circle leaves a white rim of 2.
  return (
    <LoginScaffold testId="fill-info-page">
      <FormTopRow
        left={
          <div>
            {jovText('填写宝贝资料', { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
            {jovText('为了更好的学习体验，请完善宝贝资料', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: dark })}
          </div>
        }
        right={<div data-testid="skip-button">{jovPrimaryButton(() => controller.skipToHomepage(), '跳过')}</div>}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <JovTapTarget kit="avatar" onTap={() => void controller.handlePickerImage()} style={{ padding: 0 }}>
            <div
              data-testid="avatar"
              data-avatar={state.avatar}
              style={{ position: 'relative', width: jovSetW(82), height: jovSetW(82) }}
            >
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  background: '#FFFFFF',
                  overflow: 'hidden',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {jovNetworkImage(state.avatar, {
                  width: jovSetW(78),
                  height: jovSetW(78),
                  radius: jovSetW(39),
                  placeholder: '1_9_user',
                })}
              </div>
              <div style={{ position: 'absolute', left: '50%', bottom: -jovSetW(6), transform: 'translateX(-50%)' }}>
                {loadAssetsImage('z/a-3/3-4-log/icon_camera.png', { width: jovSetW(22), height: jovSetW(22) })}
              </div>
            </div>
          </JovTapTarget>
          {gap(30)}
          <div style={{ width: jovSetW(280) }}>
            <div data-testid="nickname-row" style={rowStyle}>
              {rowLabel('昵称')}
              <div style={{ flex: 1, minWidth: 0 }}>
                {inputTextField(
                  { color: '#A2A5B9', fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan') },
                  '请输入',
                  { fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan'), color: '#37455C' },
                  jovSetW(36),
                  { controller: controller.textController, onChanged: (text) => controller.textFieldOnChange(text) },
                )}
              </div>
              <SexSwitch controller={controller} />
            </div>
            {gap(16)}
            <JovTapTarget
              kit="birthday-row"
              onTap={() => controller.openBirthdayPicker()}
              style={{ ...rowStyle, width: '100%', justifyContent: 'flex-start' }}
            >
              {rowLabel('生日')}
              <div data-testid="birthday" style={{ flex: 1, textAlign: 'left' }}>
                {state.birthday === ''
                  ? jovText('点击设置', { fontSize: 16, textColor: 0xffa2a5b9 })
                  : jovText(state.birthday, { fontSize: 18, textColor: dark })}
              </div>
              {loadAssetsImage('z/a-3/3-4-log/icon_arrow_right.png', { width: jovSetW(20), height: jovSetW(20) })}
            </JovTapTarget>
          </div>
          {gap(32)}
          <div data-testid="save-button">
            {jovFixedTextButton(() => controller.handleConfirm(), '确认保存', jovSetW(40), {
              width: jovSetW(280),
              fontSize: 16,
              textColor: dark,
              boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_long_bg.png'),
            })}
          </div>
        </div>
      </div>
    </LoginScaffold>
  );
});

export function FillInfoPage() {
  // The initialiser runs on the first render only, so the page keeps one controller for its
  // lifetime instead of asking the registry at each render.
  const [controller] = useState(() => find(FillInfoController));
  return <FillInfoView controller={controller} />;
}
