/*
 * Draws a column of tool buttons from a fixed table and hands the tapped tool's type to the caller
 * through `onTap`. It keeps no state, so what a tool does is decided entirely by the caller.
 */
import { AppTextStyle } from '../../comon/app_text_style';
import { MakerIcon } from '../../widgets/maker_icon';
import { OperationType } from './workpage_edit_controller';

/**
 * The code points must have a drawing in MakerIcon, whose table is keyed in decimal (0xe604 is
 * 58884); one without a drawing leaves an empty icon. The label is also the button's test id, so
 * rewording it changes both.
 */
const tools: { type: OperationType; codePoint: number; label: string }[] = [
  { type: OperationType.addImage, codePoint: 0xe604, label: '添加图片' },
  { type: OperationType.addText, codePoint: 0xe603, label: '添加文字' },
];

/** The two tools, one above the other. */
export function OperationWidget({ onTap }: { onTap: (type: OperationType) => void }) {
  return (
    <div data-testid="operation-widget" style={{ display: 'flex', flexDirection: 'column' }}>
      {tools.map((tool) => (
        <button
          key={tool.type}
          type="button"
          data-testid={tool.label}
          onClick={() => onTap(tool.type)}
          style={{
            width: 60,
            height: 60,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 5,
          }}
        >
          <MakerIcon codePoint={tool.codePoint} size={25} color="#798195" />
          <span style={{ ...AppTextStyle.createRegularStyle(12, { colorHexStr: '#656565' }), whiteSpace: 'nowrap' }}>
            {tool.label}
          </span>
        </button>
      ))}
    </div>
  );
}
