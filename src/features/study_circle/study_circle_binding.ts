/*
 * Registers the controllers for two routes, the study circle and the weekly report, each through a
 * factory handed to lazyPut, so a binding itself constructs nothing.
 */
import type { Binding } from '../../runtime/navigator';
import { lazyPut } from '../../runtime/registry';
import { StudyCircleController } from './study_circle_controller';
import { WeeklyController } from './weekly/weekly_controller';

export class StudyCircleBinding implements Binding {
  dependencies(): void {
    lazyPut(StudyCircleController, () => new StudyCircleController());
  }
}

/** The weekly report as a route of its own. */
export class WeeklyBinding implements Binding {
  dependencies(): void {
    lazyPut(WeeklyController, () => new WeeklyController());
  }
}
