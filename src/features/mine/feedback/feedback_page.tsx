/*
 * Connects a text area and a submit button to the feedback controller, which owns the text, the
 * focus and the sending. The page keeps no state of its own and adds one thing, a click handler on
 * its root that drops the focus.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { assetDecoration, jovTextButton } from '../../../kit/jov_button';
import { jovTextField } from '../../../kit/jov_input';
import { jovTextStyle } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { FeedbackController } from './feedback_controller';

/** "/mine/feedback": a free text and "提交". */
export const FeedbackPage = observer(function FeedbackPage() {
  // Runs on each render, so the controller has to stay registered for as long as the page can
  // rerender.
  const controller = find(FeedbackController);
  // a tap outside the text area closes the keyboard
  const tapOutside = (event: MouseEvent<HTMLDivElement>) => {
    // A click in the text area bubbles up to the root too, and without this check it would take
    // away the focus it has just given. The white box around the text area does not count as part
    // of it, so a click on its padding drops the focus.
    if (event.target instanceof Element && event.target.closest('textarea')) return;
    controller.focusNode.unfocus();
  };
  // The white box is at least 150 high and grows with its content to 190, both before scaling;
  // after that it scrolls inside itself. The area around it scrolls separately when the screen is
  // too low for the box and the button.
  return (
    <div
      data-testid="feedback-page"
      onClick={tapOutside}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '举报反馈' })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${jovSetW(16)}px ${jovSetW(40)}px` }}>
          <div style={{ width: jovSetW(460), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              data-testid="feedback-field"
              style={{
                alignSelf: 'stretch',
                background: '#FFFFFF',
                borderRadius: jovSetW(10),
                padding: jovSetW(12),
                minHeight: jovSetW(150),
                maxHeight: jovSetW(190),
                overflowY: 'auto',
                boxSizing: 'border-box',
              }}
            >
              {jovTextField(
                controller.textController,
                jovTextStyle({ fontSize: 15, textColor: 0xffa8b0c2 }),
                '请输入您的问题',
                jovTextStyle({ fontSize: 15, textColor: 0xff37455c }),
                {
                  focusNode: controller.focusNode,
                  maxLines: null,
                  decoration: { height: 'auto', alignItems: 'flex-start' },
                  keyboardType: 'multiline',
                  textInputAction: 'newline',
                },
              )}
            </div>
            <div style={{ height: jovSetW(20) }} />
            {jovTextButton(0xff37455c, '提交', {
              width: jovSetW(220),
              height: jovSetW(42),
              fontSize: 17,
              boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png'),
              // The arrow keeps the controller as "this"; feedback is an ordinary method and would
              // lose it if it were passed by itself.
              onPressed: () => controller.feedback(),
            })}
          </div>
        </div>
      </div>
    </div>
  );
});
