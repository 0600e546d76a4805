import { systemFontStack } from '../../utils/font_stack';
import { jovSetSp } from '../../utils/screen_util';

/** Stands in for a home until its screen is built: its name, on the shell's background. */
export function HomePlaceholder({ name, testId }: { name: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: systemFontStack,
        fontSize: jovSetSp(28),
        fontWeight: 600,
        color: '#37455C',
      }}
    >
      {name}
    </div>
  );
}
