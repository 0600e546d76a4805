/*
 * Shows the outcome of a plan review as a small fixed-size dialog. One boolean drives everything:
 * a pure function turns it into title, picture path and message, and the component only draws
 * those three in a column. The dialog has no buttons or state, so closing it is up to whoever
 * opens it.
 */
import { assetDecoration } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';

const dark = 0xff37455c;

/** The title, picture and line of the result dialog after an approval or a rejection. */
export function reviewResult(isPass: boolean): { title: string; picture: string; line: string } {
  // Both outcomes fill the same three fields, so the layout needs no branches; false, for example,
  // gives the picture ending in `img_review_fail.png`.
  return {
    title: isPass ? '通过审核' : '未通过审核',
    picture: `z/a-3/3-2-pln/img_review_${isPass ? 'success' : 'fail'}.png`,
    line: isPass ? '计划已发布到阅读广场' : '审核反馈已发送到用户',
  };
}

/** The result of a review; a tap outside closes it. */
export function ReviewSuccessPop({ isPass }: { isPass: boolean }) {
  const { title, picture, line } = reviewResult(isPass);
  return (
    <div
      data-testid="review-result"
      data-pass={isPass ? '1' : '0'}
      style={{
        width: jovSetW(400),
        height: jovSetW(240),
        boxSizing: 'border-box',
        padding: jovSetW(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(10),
        ...assetDecoration('z/a-3/3-3-frm/dialog_common_bg_400.png'),
      }}
    >
      {jovText(title, { fontSize: 22, fontFamily: 'Biantao', textColor: dark })}
      {loadAssetsImage(picture, { width: jovSetW(96), height: jovSetW(96) })}
      {jovText(line, { fontSize: 15, fontFamily: 'ZhunYuan', textColor: dark })}
    </div>
  );
}
