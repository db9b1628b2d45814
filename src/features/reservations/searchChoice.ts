// The member's last boat type and duration, kept across starts like the other kept data: per
// member, so another member signing in on the device starts from the defaults.
import { getCredentials } from '../../service/authLoad';
import { keep, readKept } from '../../service/kept';
import { durationMinutes, PLACEHOLDER_ID, type SearchParams } from './rules';

/** The search's duration in hours when nothing else says otherwise. */
export const DEFAULT_DURATION = 1.5;

interface SearchChoice {
  userId: string;
  typeId: string | number | null;
  duration: number;
}

export class KeptSearchChoice {
  private choice: SearchChoice | undefined;

  /** Reads the kept choice of the signed-in member; a choice made meanwhile wins. */
  async read(): Promise<void> {
    const userId = getCredentials().userId ?? undefined;
    const kept = userId ? await readKept('searchChoice', userId) : undefined;
    const data = kept?.data as Partial<SearchChoice> | undefined;
    if (!userId || !data || this.choice) return;
    const typeId = typeof data.typeId === 'string' || typeof data.typeId === 'number' ? data.typeId : null;
    const duration = typeof data.duration === 'number' && data.duration >= 0.5 && data.duration <= 2.5;
    this.choice = { userId, typeId, duration: duration ? (data.duration as number) : DEFAULT_DURATION };
  }

  /** The kept choice, only for the member who made it. */
  current(): SearchChoice | undefined {
    const choice = this.choice;
    return choice && choice.userId === getCredentials().userId ? choice : undefined;
  }

  remember(params: SearchParams): void {
    const userId = getCredentials().userId;
    const { boattypeId } = params;
    if (!userId || boattypeId === null || boattypeId === PLACEHOLDER_ID) return;
    const choice = { userId, typeId: boattypeId, duration: durationMinutes(params) / 60 };
    this.choice = choice;
    void keep('searchChoice', userId, { typeId: choice.typeId, duration: choice.duration });
  }
}
