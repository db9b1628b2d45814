// Member details and the member pass, each screen in its own chunk; the controller is here from
// the start, since news, gossip and birthdays open member details through it.
import { registerController } from '../../core/controllers';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';
import { MemberController } from './MemberController';

export function startMember(context: SectionContext): void {
  defineSection(['Member'], () => import('./Member'));
  defineSection(['Memberpass'], () => import('./Memberpass'));
  registerController('MemberController', new MemberController(context.main));
}
