import { Controller } from '../../runtime/controller';
import { find } from '../../runtime/registry';

// Placeholder until the configuration store lands: only the tablet flag the scaling reads.
let tabletOverride: boolean | null = null;

/** The configuration store's tablet flag; undecided counts as phone. */
export function isTablet(): boolean {
  return tabletOverride ?? false;
}

/** Review mode: the negation of the release switch. */
export function isReviewing(): boolean {
  return true;
}

export function setTabletForTest(value: boolean | null): void {
  tabletOverride = value;
}

// Placeholder: the two flags the user store reads and writes.
export class JovConfigStore extends Controller {
  static get to(): JovConfigStore {
    return find(JovConfigStore);
  }
  isTouristMode = false;
  isEvaluationOn = false;
}
