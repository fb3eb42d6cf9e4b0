// Who may do what with a rental request, and when.
import type { RentalRow } from '../db/sql_rentals_store.ts';

export type RentalRole = 'renter' | 'owner';
export type RentalAction = 'accept' | 'decline' | 'withdraw' | 'cancel';

const BY_ROLE: Record<RentalAction, readonly RentalRole[]> = {
  accept: ['owner'],
  decline: ['owner'],
  withdraw: ['renter'],
  cancel: ['renter', 'owner'],
};

/** The action is one this side of a rental may ever take. */
export const mayEver = (role: RentalRole, action: RentalAction) => BY_ROLE[action].includes(role);

/**
 * What the side may do now: the owner accepts (while the start has not passed) or declines an open request, the
 * renter withdraws it; either cancels an accepted rental before its first day.
 */
export function allowedActions(r: Pick<RentalRow, 'status' | 'start_day'>, role: RentalRole, today: string) {
  const out: RentalAction[] = [];
  if (r.status === 'requested') {
    if (role === 'owner') {
      if (r.start_day >= today) out.push('accept');
      out.push('decline');
    } else out.push('withdraw');
  } else if (r.status === 'accepted' && today < r.start_day) out.push('cancel');
  return out;
}
