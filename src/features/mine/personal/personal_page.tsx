/*
 * Draws the profile editing screen and keeps no React state of its own. PersonalPage looks up the
 * controller in the registry and hands that one instance to Head, Form and the sex switch, so they
 * all show and change the same data. Values come down from controller.state, or from its text
 * controller for the nickname, and taps and typing go back as controller calls. Nothing is
 * confirmed until the button at the bottom calls handleConfirm.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovFixedTextButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { inputTextField } from '../../../kit/jov_input';
import { jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { find } from '../../../runtime/registry';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';
import { SexSwitch } from '../../login';
import { nickNameMaxLength, PersonalController } from './personal_controller';

/**
 * The same ink as the '#37455C' string given to the nickname field, here as a number with the
 * alpha in its top byte. Change both together or the two rows stop matching.
 */
const dark = 0xff37455c;

/**
 * The fixed width without shrinking makes the nickname and the birthday start at the same left
 * edge, however long the value beside the label is.
 */
function rowLabel(text: string) {
  return <div style={{ width: jovSetW(48), flexShrink: 0 }}>{jovText(text, { fontSize: 16, textColor: dark })}</div>;
}

/**
 * Shared by the nickname row and the birthday row. Since the box sizing includes the padding, the
 * 16 on the left and 6 on the right stay inside the row's width.
 */
const rowStyle = {
  height: jovSetW(40),
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box' as const,
  padding: `0 ${jovSetW(6)}px 0 ${jovSetW(16)}px`,
  ...assetDecoration('z/a-3/3-3-btn/white_long_bg.png'),
};

/**
 * Reads the avatar while rendering, so as an observer it redraws when the address changes. The
 * 78-unit picture is centred in an 82-unit white circle, which leaves a ring of 2 units. Clipping
 * is set on that inner circle and not on the outer box, because the camera badge sticks out by 2
 * units at the right and bottom and would be cut off.
 */
const Head = observer(function Head({ controller }: { controller: PersonalController }) {
  return (
    <JovTapTarget kit="personal-avatar" onTap={() => controller.onTapAvar()} style={{ padding: 0 }}>
      <div
        data-testid="personal-avatar"
        data-avatar={controller.state.avatar}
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
          {jovNetworkImage(controller.state.avatar, {
            width: jovSetW(78),
            height: jovSetW(78),
            radius: jovSetW(39),
            placeholder: '1_9_user',
          })}
        </div>
        <div style={{ position: 'absolute', right: -jovSetW(2), bottom: -jovSetW(2), width: jovSetW(26) }}>
          <div style={{ position: 'relative', width: jovSetW(26), height: jovSetW(26) }}>
            {loadAssetsImage('z/a-3/3-2-mie/ic_camara_bg.png', { width: jovSetW(26), height: jovSetW(26) })}
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {loadAssetsImage('z/a-3/3-2-mie/ic_camara.png', { width: jovSetW(14), height: jovSetW(14) })}
            </div>
          </div>
        </div>
      </div>
    </JovTapTarget>
  );
});

/**
 * The nickname row is a plain div, since it holds two separate controls, while the whole birthday
 * row is one tap target that opens the picker. An empty birthday shows a grey prompt in its place.
 */
const Form = observer(function Form({ controller }: { controller: PersonalController }) {
  const { state } = controller;
  return (
    <div style={{ width: jovSetW(280) }}>
      <div data-testid="nickname-row" style={rowStyle}>
        {rowLabel('昵称')}
        <div style={{ flex: 1, minWidth: 0 }}>
          {inputTextField(
            { color: '#A2A5B9', fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan') },
            '请输入',
            { fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan'), color: '#37455C' },
            jovSetW(36),
            {
              controller: controller.textController,
              maxLength: nickNameMaxLength,
              // The field's text lives in textController. This callback additionally tells the
              // controller about each change, so that it can react while the user types.
              onChanged: (text) => controller.textFieldOnChange(text),
            },
          )}
        </div>
        <SexSwitch controller={controller} />
      </div>
      <div style={{ height: jovSetW(16) }} />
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
        {jovText('›', { fontSize: 22, textColor: 0xffa2a5b9 })}
      </JovTapTarget>
    </div>
  );
});

/** "/mine/personal": the avatar, the nickname with the sex switch, the birthday and "确认保存". */
export const PersonalPage = observer(function PersonalPage() {
  // The lookup is by class, so PersonalController has to be registered before this page renders.
  const controller = find(PersonalController);
  // Ends text entry when the user taps elsewhere on the page. It sits on the root element and
  // relies on clicks bubbling up from the children.
  const tapOutside = (event: MouseEvent<HTMLDivElement>) => {
    // A tap inside an input is left alone. Without this check, the click that focuses the nickname
    // field would bubble up here and blur it again.
    if (event.target instanceof Element && event.target.closest('input')) return;
    const active = document.activeElement;
    // The active element can be null or not an HTML element, and the instanceof test covers both
    // before blur is called.
    if (active instanceof HTMLElement) active.blur();
  };
  // On a tablet the column is centred with 'safe center', which falls back to the start when the
  // content is taller than the box. Plain centring would push the top above the scroll area, out
  // of reach.
  return (
    <div
      data-testid="personal-page"
      onClick={tapOutside}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '个人资料' })}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: isTablet() ? 'safe center' : 'flex-start',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${jovSetW(8)}px 0` }}>
            <Head controller={controller} />
            <div style={{ height: jovSetW(24) }} />
            <Form controller={controller} />
            <div style={{ height: jovSetW(28) }} />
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
      </div>
    </div>
  );
});
