import { asMap, type JsonMap, readInt, readList, readObject, readText } from './json';

/** Calendar days travel as "YYYY-MM-DD" texts and stay texts: no time, no zone. */
const readDays = (json: JsonMap, key: string): string[] =>
  Array.isArray(json[key]) ? (json[key] as unknown[]).filter((d): d is string => typeof d === 'string') : [];

/** What a rent dress's price covers, its deposit and the days its owner keeps for themselves. */
export class RentalTerms {
  days = 1;
  deposit = 0;
  blocked: string[] = [];

  static fromJson(json: JsonMap): RentalTerms {
    const t = new RentalTerms();
    t.days = readInt(json, 'days') ?? 1;
    t.deposit = readInt(json, 'deposit') ?? 0;
    t.blocked = readDays(json, 'blocked');
    return t;
  }
}

/** The days a dress can be asked for: from `from` to `to`, less the blocked and booked ones. */
export class CalendarModel {
  today = '';
  from = '';
  to = '';
  days = 1;
  price = 0;
  deposit = 0;
  blocked: string[] = [];
  booked: string[] = [];

  static fromJson(json: JsonMap): CalendarModel {
    const c = new CalendarModel();
    c.today = readText(json, 'today') ?? '';
    c.from = readText(json, 'from') ?? c.today;
    c.to = readText(json, 'to') ?? c.today;
    c.days = readInt(json, 'days') ?? 1;
    c.price = readInt(json, 'price') ?? 0;
    c.deposit = readInt(json, 'deposit') ?? 0;
    c.blocked = readDays(json, 'blocked');
    c.booked = readDays(json, 'booked');
    return c;
  }
}

export type RentalStatus = 'requested' | 'accepted' | 'declined' | 'withdrawn' | 'cancelled';
export type RentalAction = 'accept' | 'decline' | 'withdraw' | 'cancel';

const STATUSES: readonly RentalStatus[] = ['requested', 'accepted', 'declined', 'withdrawn', 'cancelled'];
const ACTIONS: readonly RentalAction[] = ['accept', 'decline', 'withdraw', 'cancel'];

/** A request for a dress's days, as one of its two sides sees it. */
export class RentalModel {
  id?: number;
  postId?: number;
  conversationId?: number;
  role: 'renter' | 'owner' = 'renter';
  status: RentalStatus = 'requested';
  startDate = '';
  endDate = '';
  days = 1;
  price = 0;
  deposit = 0;
  reason?: string;
  endedBy?: string;
  /** what this side may do now */
  actions: RentalAction[] = [];
  title?: string;
  image?: string;
  renterName?: string;
  ownerName?: string;

  static fromJson(json: JsonMap): RentalModel {
    const r = new RentalModel();
    r.id = readInt(json, 'id');
    r.postId = readInt(json, 'post_id');
    r.conversationId = readInt(json, 'conversation_id');
    r.role = readText(json, 'role') === 'owner' ? 'owner' : 'renter';
    const status = readText(json, 'status') as RentalStatus | undefined;
    r.status = status && STATUSES.includes(status) ? status : 'requested';
    r.startDate = readText(json, 'start_date') ?? '';
    r.endDate = readText(json, 'end_date') ?? '';
    r.days = readInt(json, 'days') ?? 1;
    r.price = readInt(json, 'price') ?? 0;
    r.deposit = readInt(json, 'deposit') ?? 0;
    r.reason = readText(json, 'reason');
    r.endedBy = readText(json, 'ended_by');
    r.actions = readDays(json, 'actions').filter((a): a is RentalAction => ACTIONS.includes(a as RentalAction));
    const post = readObject(json, 'post', (p) => p);
    r.title = post ? readText(post, 'title') : undefined;
    r.image = post ? readText(post, 'image') : undefined;
    r.renterName = readObject(json, 'renter', (p) => readText(p, 'name'));
    r.ownerName = readObject(json, 'owner', (p) => readText(p, 'name'));
    return r;
  }
}

/** "rentals": what I rent, and the requests and bookings of my dresses. */
export class MyRentalsModel {
  today = '';
  renting: RentalModel[] = [];
  owning: RentalModel[] = [];

  static fromJson(value: unknown): MyRentalsModel {
    const json = asMap(value);
    const m = new MyRentalsModel();
    m.today = readText(json, 'today') ?? '';
    m.renting = readList(json, 'renting', RentalModel.fromJson) ?? [];
    m.owning = readList(json, 'owning', RentalModel.fromJson) ?? [];
    return m;
  }
}
