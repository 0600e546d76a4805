import { JovBaseController } from '../../../core/base/jov_base_controller';

/** The plan-square tab of the bookshelf home; it lives as long as "/application". */
export class SquarePlanController extends JovBaseController {}
