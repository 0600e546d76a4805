import { observer } from 'mobx-react-lite';
import { assetDecoration, jovFixedTextButton } from '../../../kit/jov_button';
import { jovSetW } from '../../../utils/screen_util';

/** What the switch needs of a profile form: the chosen sex ("男", "女" or none) and the way to change it. */
export interface SexForm {
  state: { sex: string };
  onSexChange(text: string): void;
}

/** The two-way "男"/"女" switch of the child's profile forms. */
export const SexSwitch = observer(function SexSwitch({ controller }: { controller: SexForm }) {
  const option = (text: string) => {
    const selected = controller.state.sex === text;
    return (
      <div data-testid={`sex-${text}`} data-selected={selected} style={{ width: '50%', height: '100%' }}>
        {jovFixedTextButton(() => controller.onSexChange(text), text, jovSetW(28), {
          width: jovSetW(31),
          fontSize: 14,
          textColor: 0xff37455c,
          boxDecoration: selected ? assetDecoration('z/a-3/3-3-btn/on-off_actived_bg.png') : undefined,
        })}
      </div>
    );
  };
  return (
    <div
      style={{
        width: jovSetW(66),
        height: jovSetW(32),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${jovSetW(2)}px`,
        boxSizing: 'border-box',
        flexShrink: 0,
        ...assetDecoration('z/a-3/3-3-btn/on-off_bg.png'),
      }}
    >
      {option('男')}
      {option('女')}
    </div>
  );
});
