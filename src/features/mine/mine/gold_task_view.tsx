/*
 * Shows today's reading time above a track with a starting point and one column per reading task.
 * The controller provides the time, the number of finished tasks and the task list, and this view
 * decides nothing about rewards. Each task's received and finished flags choose between a plain
 * label and a claim button. A tap passes the task back to the controller, and the view redraws
 * when the observed values change.
 */
import { observer } from 'mobx-react-lite';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';
import type { MineChildController } from './mine_child_controller';

/**
 * Ends with a slash because file names are appended directly.
 */
const mie = 'z/a-3/3-2-mie/';
const ink = 0xff37455c;

function PointBase({ picture }: { picture: string }) {
  return (
    <div
      style={{
        width: jovSetW(46),
        height: jovSetW(46),
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loadAssetsImage(picture, { width: jovSetW(36), height: jovSetW(36), fit: 'contain' })}
    </div>
  );
}

/**
 * With pre-line, a line break in the text starts a new line; under normal white-space handling it
 * would collapse into a space.
 */
function caption(text: string) {
  return (
    <div style={{ textAlign: 'center', whiteSpace: 'pre-line', marginTop: jovSetW(4) }}>
      {jovText(text, { fontSize: 12, height: 1.3, textColor: ink })}
    </div>
  );
}

/**
 * Received outranks finished, so a task with both flags set shows as received and cannot be
 * claimed again from here.
 */
function TaskState({ received, finished, onClaim }: { received: boolean; finished: boolean; onClaim: () => void }) {
  const box = { width: jovSetW(64), height: jovSetW(24), marginTop: jovSetW(4) };
  // Both states without a tap target share this branch and its picture; they differ in the label
  // and the data attribute.
  if (received || !finished) {
    return (
      <div
        data-task-state={received ? 'received' : 'open'}
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...assetDecoration(`${mie}img_mine_task_finish.png`),
        }}
      >
        {jovText(received ? '已领取' : '未完成', { fontSize: 12, textColor: 0xffffffff })}
      </div>
    );
  }
  // Reached when the task is finished and not yet received, the one case that offers a tap.
  return (
    <div data-task-state="claimable" style={{ ...box, ...assetDecoration(`${mie}img_mine_task_go.png`) }}>
      <JovTapTarget kit="claim" onTap={onClaim} style={{ width: '100%', height: '100%' }}>
        {jovText('去领取', { fontSize: 12, textColor: ink })}
      </JovTapTarget>
    </div>
  );
}

/** Today's reading time and the three reading-time tasks on their track. */
export const GoldTaskView = observer(function GoldTaskView({ controller }: { controller: MineChildController }) {
  const tasks = controller.goldTaskList;
  // Goes straight into the track picture's file name, so each value the controller can give needs
  // a my_process picture of that number.
  const finishCount = controller.finishCount;
  // The filled track lies over the empty one, and at 0 both layers use the same picture. With
  // three tasks the four columns of 22% take 88% of the width, and the other 12% becomes three
  // gaps of 4%. A claim changes nothing in this view directly: the promise is dropped, and the
  // button gives way once the task's received flag is set.
  return (
    <div
      data-testid="gold-task-view"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: jovSetW(14),
      }}
    >
      <div data-testid="read-time">
        {jovText('今日阅读累计 ', { fontSize: 15, textColor: ink, style: { display: 'inline' } })}
        {jovText(controller.readTime, { fontSize: 15, textColor: 0xffff8a00, style: { display: 'inline' } })}
      </div>
      <div
        data-testid="task-track"
        data-finished={finishCount}
        style={{ position: 'relative', width: '96%', marginTop: jovSetW(16), flex: 1, minHeight: 0 }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: jovSetW(16), height: jovSetW(14) }}>
          <div style={{ position: 'absolute', inset: 0, ...assetDecoration(`${mie}my_process_0.png`) }} />
          <div style={{ position: 'absolute', inset: 0, ...assetDecoration(`${mie}my_process_${finishCount}.png`) }} />
        </div>
        <div
          style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}
        >
          <div style={{ width: '22%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <PointBase picture="z/a-3/3-3-her/narwhal_read_time.png" />
            {caption('开启你的\n阅读之旅吧')}
          </div>
          {tasks.map((task) => (
            <div
              key={task.flag}
              data-task={task.flag}
              style={{ width: '22%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <PointBase picture={`${mie}${task.finished ? 'ic_mine_task_s' : 'ic_mine_task_n'}.png`} />
              {caption(task.title)}
              <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(2), marginTop: jovSetW(2) }}>
                {loadAssetsImage(`${mie}ic_mine_coin.png`, { width: jovSetW(14), height: jovSetW(14) })}
                {jovText(`+${task.giveAmount}`, { fontSize: 12, textColor: 0xffffb800 })}
              </div>
              <TaskState
                received={task.received}
                finished={task.finished}
                onClaim={() => void controller.getTaskRewards(task)}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
