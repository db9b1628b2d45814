// The gossip board: pages of ten entries, pull to refresh, and taps on a member opening details.
import { appClient } from '../../core/app';
import { requireController } from '../../core/controllers';
import { authenticatedLoad, RETRY_TEXT } from '../../service/authLoad';
import type { GossipRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { gossipEntryTpl, memberOf, tappedPerson } from './gossipEntry';
import { GOSSIP_LIST_ID } from './GossipController';
import './gossip.css';
import { presets } from '../../core/presets';
import { registry } from '../../core/registry';

export const GOSSIP_EMPTY_TEXT = 'Er zijn nog geen roddels.';
export const GOSSIP_FAILED_TEXT = 'Roddels ophalen mislukt';
export const OUTDATED_TEXT = 'Niet bijgewerkt · tik om opnieuw te laden';

export class GossipList extends Screen {
  /**
   * Field initialisers run right after super(), so the store exists before the list takes it as
   * its source.
   */
  readonly store = createStore('gossip.jsonp', { client: appClient() });
  readonly list: List<GossipRecord>;

  constructor() {
    super({ title: 'Lebberlijst', layout: 'vbox', cls: 'kelvo-gossip-list' });
    this.list = this.add(
      new List<GossipRecord>({
        itemId: GOSSIP_LIST_ID,
        source: this.store,
        itemTpl: gossipEntryTpl,
        itemHeight: 275,
        disclosure: false,
        selectable: false,
        pressedHighlight: false,
        scroll: 'plain',
        emptyText: GOSSIP_EMPTY_TEXT,
        failedText: GOSSIP_FAILED_TEXT,
        retry: { text: RETRY_TEXT, load: () => this.load() },
        // After a post whose read of the board failed, the rows shown are not what the server has.
        outdated: { text: OUTDATED_TEXT, load: () => this.load() },
        paging: { loadMoreText: 'Meer roddels laden...', noMoreText: 'Er zijn geen roddels meer!' },
        pullRefresh: {
          pullText: 'Roddels verversen...',
          releaseText: 'Loslaten om te verversen',
          loadingText: 'Roddels laden...',
          lastUpdatedText: 'Laatste update:',
        },
      }),
    );
    this.list.on('itemtap', (_index: number, _target: unknown, entry: GossipRecord, event?: Event) => {
      const person = tappedPerson(event?.target ?? null);
      if (person === null) return;
      const member = memberOf(entry, person);
      if (member) requireController('MemberController').showMember(member);
    });
    void this.load();
  }

  private load() {
    return authenticatedLoad(this.store, {
      params: { limit: presets.gossipLimit },
      mask: 'Roddels laden...',
      failTitle: GOSSIP_FAILED_TEXT,
      failMessage: 'Probeer het a.u.b. opnieuw',
      signal: this.lifetime,
    });
  }
}

registry.defineKind('GossipList', () => new GossipList());

declare module '../../core/registry' {
  interface Elements {
    GossipList: typeof GossipList;
  }
}
