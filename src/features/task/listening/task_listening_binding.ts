/*
 * Hands the registry a factory for the listening controller during route setup; the page gets the
 * controller through find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { TaskListeningController } from './task_listening_controller';

export class TaskListeningBinding implements Binding {
  dependencies(): void {
    lazyPut(TaskListeningController, () => new TaskListeningController());
  }
}
