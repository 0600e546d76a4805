import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { find } from '../../../runtime/registry';
import { ShowList } from '../reading_show/reading_show_views';
import { ShowWorksController } from './show_works_controller';

/** The reading show's "我的作品": the child's own works with the feed's cells, refreshed by a pull. */
export const ShowWorksPage = observer(function ShowWorksPage() {
  const [controller] = useState(() => find(ShowWorksController));
  return (
    <div data-testid="show-works" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ShowList
        state={controller.state}
        testId="show-my-works"
        onRefresh={() => controller.refreshData()}
        onOpen={(item) => controller.handleCheckDetail(item)}
      />
    </div>
  );
});
