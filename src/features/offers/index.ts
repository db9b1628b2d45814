// The offers: one read-only list in its own chunk.
import { registerController } from '../../core/controllers';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';
import { OfferController } from './OfferController';

export function startOffers(_context: SectionContext): void {
  defineSection(['OfferList'], () => import('./OfferList'));
  registerController('OfferController', new OfferController());
}
