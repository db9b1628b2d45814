// The gossip board's chunk: the board, the form and their controller.
import './GossipList';

export { GossipController } from './GossipController';
