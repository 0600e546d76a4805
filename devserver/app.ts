// Builds the stand-in with every endpoint the app uses.
import { StandIn, type StandInOptions } from './server.ts';

export function createStandIn(options: StandInOptions = {}): StandIn {
  const standIn = new StandIn(options);
  standIn.onKx('/base/iosExamineConfig', () => ({ code: 0, msg: '成功', obj: 1 }));
  return standIn;
}
