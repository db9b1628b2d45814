// The gossip board and its form. The controller comes with the board's chunk and is made when that
// chunk arrives, before its first screen is pushed, so that it follows the stack from the start.
import { registerController } from '../../core/controllers';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';

export function startGossip(context: SectionContext): void {
  defineSection(['GossipList'], async () => {
    const { GossipController } = await import('./screens');
    const gossip = new GossipController(context.client, context.main);
    registerController('GossipController', gossip);
    context.main.addStackListener({
      onPush: (stack, screen) => gossip.pushComponent(stack, screen),
      onPop: (stack, screen) => gossip.popComponent(stack, screen),
    });
  });
}
