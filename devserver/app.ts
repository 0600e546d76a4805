// Builds the stand-in with every endpoint the app uses.
import { registerContent } from './content.ts';
import { registerProtocol } from './protocol.ts';
import { StandIn, type StandInOptions } from './server.ts';

export function createStandIn(options: StandInOptions = {}): StandIn {
  const standIn = new StandIn(options);
  registerProtocol(standIn);
  registerContent(standIn);
  standIn.onKx('/base/iosExamineConfig', () => ({ code: 0, msg: '成功', obj: 1 }));
  return standIn;
}
