import { AchieveDetailController } from '../achieve_detail/achieve_detail_controller';
import { AchieveDetailPage } from '../achieve_detail/achieve_detail_page';
import { showControlledDialog } from '../controlled_dialog';

/** The achievement detail of a kind, over the achievements screen. */
function showDetail(type: number): Promise<unknown> {
  return showControlledDialog(
    AchieveDetailController,
    () => new AchieveDetailController(),
    <AchieveDetailPage />,
    type,
  );
}

export const myAchieveDialogs = { showDetail };
