// The consent dialog's view, loaded apart from the first screen: only a start without consent shows it.
import { observer } from 'mobx-react-lite';
import { isTablet } from '../../core/store/jov_config_store';
import { getAppLifecycle } from '../../platform/app_lifecycle';
import { jovPadding } from '../../utils/padding_util';
import { jovSetW } from '../../utils/screen_util';
import { calculateTextHeight } from '../../utils/size_util';
import { assetDecoration, jovFixedTextButton, jovTextButton } from '../jov_button';
import { JovRichTextView, jovText, jovTextSpan, jovTextStyle } from '../jov_text';
import { cssColor } from '../kit_style';
import { buildDialogContent } from './jov_dialog';

const ink = 0xff37455c;
const grey = 0xff798195;
const linkBlue = 0xff2398cc;

const intro =
  '请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向您提供拍照、朗读绘本、微信分享等服务，我们需要收集您的设备信息、相册等个人数据。您可以在“我的-设置”查看个人信息并管理您的授权。';
const closing = '了解详细信息。如您同意，请点击“同意”开始接受我们的服务';

/** The paragraph's pieces in order; a number marks a link and the index it reports. */
export const consentParagraph: readonly (readonly [text: string, link: 1 | 2 | 3 | null])[] = [
  [`${intro}\n`, null],
  ['您可阅读', null],
  ['《用户协议》', 1],
  ['、', null],
  ['《隐私政策》', 2],
  ['和', null],
  ['《儿童隐私协议》', 3],
  [closing, null],
];

const paragraphText = consentParagraph.map(([text]) => text).join('');

function bodyStyle() {
  return jovTextStyle({ fontSize: 13, height: 1.5, fontFamily: 'CuYuan' });
}

export interface PermissionDialogProps {
  onAgree: () => void;
  /** 1 the user agreement, 2 the privacy policy, 3 the children's privacy agreement. */
  onLink: (index: number) => void;
}

/** The consent dialog of the first start; only "同意" or "不同意" end it. */
export const PermissionDialog = observer(function PermissionDialog({ onAgree, onLink }: PermissionDialogProps) {
  const tablet = isTablet();
  const width = tablet ? 375 : 350;
  const height = calculateTextHeight(paragraphText, bodyStyle(), width - jovSetW(50)) + jovSetW(145) + 25;
  const column = (
    <div data-testid="permission-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {jovPadding({ top: 25 })}
      {jovText('用户协议和隐私政策', { fontSize: 16, textColor: ink })}
      {jovPadding({ top: 12 })}
      {/* the paragraph's own style, so its lines are as tall as the measured ones */}
      <div style={{ ...bodyStyle(), color: cssColor(grey), alignSelf: 'stretch' }}>
        <JovRichTextView>
          {consentParagraph.map(([text, link]) =>
            link === null ? (
              <span key={text}>{jovTextSpan(text, { fontSize: 13, height: 1.5, textColor: grey })}</span>
            ) : (
              <span key={text} data-consent-link={link}>
                {jovTextSpan(text, { fontSize: 13, height: 1.5, textColor: linkBlue, recognizer: () => onLink(link) })}
              </span>
            ),
          )}
        </JovRichTextView>
      </div>
      {jovPadding({ top: tablet ? 25 : 20 })}
      {jovFixedTextButton(onAgree, '同意', jovSetW(42), {
        width: jovSetW(125),
        fontSize: 16,
        textColor: ink,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_mini_bg.png'),
      })}
      {jovPadding({ top: 10 })}
      {jovTextButton(0xff999999, '不同意', { fontSize: 15, onPressed: () => getAppLifecycle().exit(0) })}
    </div>
  );
  return buildDialogContent(column, height, {
    width,
    padding: { left: jovSetW(25), right: jovSetW(25) },
    closeWidget: null,
  });
});
