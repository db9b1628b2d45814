// The item ids of the gossip board that its controller binds to, each with its component's type.
import type { GossipRecord } from '../../service/records';
import type { Button, List } from '../../toolkit';

declare module '../../toolkit/router' {
  interface ItemIds {
    gossipList: List<GossipRecord>;
    /** The function button while the board borrows it. */
    gossipAddButton: Button;
    submitGossip: Button;
  }
}

export {};
