/*
 * Draws the sign-in screen: decorative pictures at the back, the totals on the left, the calendar
 * with the sign-in button on the right. SignInPage finds the controller and passes it down to
 * three observers, which read its state themselves. A tap on the button goes to the controller,
 * and when its state changes, the totals, the affected day cells and the button redraw on their
 * own. CheckInCalendar knows nothing of sign-ins; it just asks for a CalendarItem per day.
 */
import { observer } from 'mobx-react-lite';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import { assetDecoration, jovFixedTextButton, jovTextButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { CheckInCalendar } from './check_in_calendar';
import { calendarCellKind } from './check_in_days';
import { showCheckInRuleDialog } from './check_in_rule_dialog';
import { SignInController } from './sign_in_controller';

const dark = 0xff37455c;
const orange = 0xffff8a00;
/**
 * Stretches a layer over its positioned parent. Without 'as const' the position would widen to
 * string, which the style type does not accept.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Reads the signed days here and not in the builder passed to CheckInCalendar, which is no
 * observer. If the read moved up there, a new sign-in would not redraw its cell.
 */
const CalendarItem = observer(function CalendarItem({
  controller,
  date,
}: {
  controller: SignInController;
  date: Date;
}) {
  const day = date.getDate();
  // Taken anew at each render, but the passing of midnight alone does not cause one.
  const today = new Date().getDate();
  const kind = calendarCellKind(day, today, controller.state.signedDays);
  // On the 10th, a signed 3rd gets the 'signed' picture, an unsigned 10th gets 'today', and both a
  // missed 4th and the coming 11th get 'plain'. A new kind needs an entry here, or the lookup
  // fails to compile.
  const picture = {
    signed: 'z/a-3/3-2-mie/sign_date_already.png',
    today: 'z/a-3/3-3-frm/img_sign_in_today.png',
    plain: 'z/a-3/3-3-frm/img_sign_in_normal.png',
  }[kind];
  // Plain cells have no caption, so a missed day and a later day differ just in the number's
  // colour: grey before today, dark from today on.
  const caption = kind === 'signed' ? '-已签-' : kind === 'today' ? '今日' : null;
  // The root is positioned so that the number, the caption and the bubble can be placed against
  // the cell. The bubble starts 14 units above the top edge and is 18 high, so it overlaps the
  // cell by 4. It goes away once today is signed, because the kind then changes from 'today' to
  // 'signed'. Its '+5' is fixed text and has to be changed along with coinsPerSignIn.
  return (
    <div
      data-day={day}
      data-kind={kind}
      style={{ position: 'relative', width: '100%', height: '100%', ...assetDecoration(picture) }}
    >
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {jovText(`${day}`, { fontSize: 15, textColor: day < today ? 0xffa2a5b9 : dark })}
      </div>
      {caption ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 1, textAlign: 'center' }}>
          {jovText(caption, { fontSize: 9, textColor: kind === 'signed' ? 0xffffffff : orange })}
        </div>
      ) : null}
      {kind === 'today' ? (
        <div
          data-testid="today-bubble"
          style={{
            position: 'absolute',
            left: '50%',
            top: -jovSetW(14),
            transform: 'translateX(-50%)',
            width: jovSetW(36),
            height: jovSetW(18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            ...assetDecoration('z/a-3/3-2-mie/img_signed_bubble.png'),
          }}
        >
          {loadAssetsImage('z/a-3/3-1-com/1_6.png', { width: jovSetW(10), height: jovSetW(10) })}
          {jovText('+5', { fontSize: 9, textColor: orange })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Reads both counters and the number of signed days while rendering, so a successful sign-in
 * updates all three figures without any props changing.
 */
const Totals = observer(function Totals({ controller }: { controller: SignInController }) {
  const { state } = controller;
  // An ordinary function called during the render, not a component. The coins flag selects the
  // test id, the picture behind the number and its colour. The number's box has a minimum width of
  // 60 inside a 96-unit column, so short values such as 5 and 45 keep the same background size.
  const counter = (value: number, label: string, coins: boolean) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: jovSetW(96) }}>
      <div
        data-testid={coins ? 'coin-count' : 'all-day'}
        style={{
          minWidth: jovSetW(60),
          textAlign: 'center',
          ...(coins ? assetDecoration('z/a-3/3-2-mie/image_coins_bg.png') : {}),
        }}
      >
        {jovText(`${value}`, { fontSize: 26, textColor: coins ? orange : dark, fontWeight: 700 })}
      </div>
      {jovText(label, { fontSize: 13, textColor: 0xff798195 })}
    </div>
  );
  // The month line shows the size of a set, so two sign-ins on the same day count once there. The
  // '+5' in the last line is fixed text, like the one in the calendar bubble, and does not follow
  // coinsPerSignIn by itself.
  return (
    <div
      data-testid="sign-in-totals"
      style={{
        width: jovSetW(300),
        height: jovSetW(180),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(10),
        ...assetDecoration('z/a-3/3-2-mie/sign_calendar.png'),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', gap: jovSetW(20) }}>
        {counter(state.allDay, '累积签到', false)}
        {counter(state.coinCount, '累积金币', true)}
      </div>
      <div data-testid="month-count" style={{ display: 'flex', alignItems: 'baseline' }}>
        {jovText('本月已签到', { fontSize: 14, textColor: dark })}
        {jovText(`${state.signedDays.size}`, { fontSize: 16, textColor: orange })}
        {jovText('天了!', { fontSize: 14, textColor: dark })}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        {jovText('今日签到可得', { fontSize: 14, textColor: dark })}
        {jovText('+5', { fontSize: 16, textColor: orange })}
        {jovText('金币', { fontSize: 14, textColor: dark })}
      </div>
    </div>
  );
});

/**
 * Has three looks from two flags. Ready: yellow with a tap handler. Busy: still yellow with the
 * same label, but the handler is null. Signed: grey with its own label and no handler. Signed is
 * tested first for the label and the picture, so a request under way does not make the button look
 * finished before the server has agreed.
 */
const CheckInButton = observer(function CheckInButton({ controller }: { controller: SignInController }) {
  const signed = controller.isSignedToday;
  const busy = controller.state.signing;
  // Passing null keeps a second tap from reaching the controller once the busy state is drawn. A
  // tap that arrives before that redraw is stopped by the controller's own check, so both are
  // needed.
  return (
    <div data-testid="check-in-button" data-signed={signed} data-busy={busy}>
      {jovFixedTextButton(
        signed || busy ? null : () => controller.onTapCheckInButton(),
        signed ? '今日已签' : '立即签到',
        jovSetW(40),
        {
          width: jovSetW(220),
          fontSize: 16,
          textColor: signed ? 0xff9aa1b1 : dark,
          boxDecoration: assetDecoration(
            signed ? 'z/a-3/3-3-btn/primary_not_active_long_bg.png' : 'z/a-3/3-3-btn/primary_yellow_long_bg.png',
          ),
        },
      )}
    </div>
  );
});

/** "/mine/sign_in": the totals beside this month's calendar and the sign-in button. */
export const SignInPage = observer(function SignInPage() {
  // Needs SignInBinding, or another registration of the class, to have run before the first
  // render.
  const controller = find(SignInController);
  // The layers are positioned without a z-index, so the later ones are painted over the earlier
  // ones. The row with the controls must stay last, or a full-size picture would cover it and take
  // its taps. In that row the calendar panel keeps its 330 units and the left column takes the
  // rest. The sign-in button is placed against the panel's bottom edge, outside the flow, so it
  // takes no height from the calendar and stays put whether the month has four rows or six.
  return (
    <div data-testid="sign-in-page" style={{ ...fill, overflow: 'hidden' }}>
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-3-her/img_common_bg2.png', { fit: 'cover', width: '100%', height: '100%' })}
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: jovSetW(220) }}>
        {loadAssetsImage('z/a-3/3-2-mie/image_whale_tail.png', { width: jovSetW(220), height: jovSetW(110) })}
      </div>
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-3-her/img_signed_bg.png', { fit: 'cover', width: '100%', height: '100%' })}
      </div>
      <div style={{ position: 'absolute', left: jovSetW(24), bottom: jovSetW(8) }}>
        {loadAssetsImage('z/a-3/3-3-her/narwhal_signin.png', { width: jovSetW(150), height: jovSetW(90) })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: jovSetW(170),
          bottom: jovSetW(58),
          width: jovSetW(200),
          padding: `${jovSetW(8)}px ${jovSetW(12)}px`,
          boxSizing: 'border-box',
          ...assetDecoration('z/a-3/3-2-mie/image_signin_bubble.png'),
        }}
      >
        {jovText('“独角鲸的长牙，是它们与海洋对话的方式。让我们倾听它们的声音，保护它们免受伤害。”', {
          fontSize: 10,
          textColor: dark,
        })}
      </div>
      <div style={{ ...fill, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {buildGoHeomLeading({
            needBg: false,
            title: jovText('每日签到', { fontSize: 20, fontFamily: 'Biantao', textColor: dark }),
            rightWidget: (
              <div data-testid="rule-button">
                {jovTextButton(dark, '签到规则', {
                  fontSize: 13,
                  width: jovSetW(76),
                  height: jovSetW(28),
                  boxDecoration: assetDecoration('z/a-3/3-3-btn/img_nav_action_bg.png'),
                  onPressed: showCheckInRuleDialog,
                })}
              </div>
            ),
          })}
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(8) }}>
            <Totals controller={controller} />
          </div>
        </div>
        <div
          data-testid="calendar-panel"
          style={{
            position: 'relative',
            width: jovSetW(330),
            height: '100%',
            flexShrink: 0,
            boxSizing: 'border-box',
            padding: `${jovSetW(24)}px ${jovSetW(14)}px 0`,
            background: 'rgba(255,255,255,0.86)',
            borderRadius: `${jovSetW(20)}px 0 0 ${jovSetW(20)}px`,
          }}
        >
          <CheckInCalendar itemBuilder={(date) => <CalendarItem controller={controller} date={date} />} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: jovSetW(14),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CheckInButton controller={controller} />
          </div>
        </div>
      </div>
    </div>
  );
});
