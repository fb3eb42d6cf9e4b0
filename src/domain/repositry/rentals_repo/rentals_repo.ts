import { devLog } from '@/core/dev_log';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { asMap, isMap, readList, readObject } from '@/domain/models/json';
import {
  CalendarModel,
  MyRentalsModel,
  type RentalAction,
  RentalModel,
  RentalTerms,
} from '@/domain/models/rental_model';

/** Renting dresses for dates; static operations only. */
export class RentalsRepo {
  private constructor() {}

  /** GET "posts/{id}/calendar": the free, blocked and booked days of the next twelve months. */
  static async calendarRequest(postId: string): Promise<CalendarModel | undefined> {
    const res = await Utils.dio.getData(`posts/${postId}/calendar`, { token: session.token });
    return res ? readObject(asMap(res.data), 'calendar', CalendarModel.fromJson) : undefined;
  }

  /** POST "posts/{id}/rentals": asks for the period from `start`; the request's card goes to the conversation. */
  static async requestRentalRequest(postId: string, start: string): Promise<RentalModel | undefined> {
    const res = await Utils.dio.postData(`posts/${postId}/rentals`, {
      token: session.token,
      body: { start_date: start },
      loading: false,
    });
    return res ? readObject(asMap(res.data), 'rental', RentalModel.fromJson) : undefined;
  }

  /** POST "posts/{id}/rental_terms": the owner's blocked days from today on become exactly these. */
  static async blockDaysRequest(postId: string, blocked: string[]): Promise<RentalTerms | undefined> {
    const res = await Utils.dio.postData(`posts/${postId}/rental_terms`, {
      token: session.token,
      body: { blocked_dates: blocked.join(',') },
    });
    return res ? readObject(asMap(res.data), 'rental', RentalTerms.fromJson) : undefined;
  }

  /** GET "rentals". */
  static async myRentalsRequest(): Promise<MyRentalsModel | undefined> {
    const res = await Utils.dio.getData('rentals', { token: session.token });
    return res ? MyRentalsModel.fromJson(res.data) : undefined;
  }

  /** GET "conversations/{id}/rentals": the requests whose cards the conversation holds. */
  static async conversationRentalsRequest(conversationId: string): Promise<RentalModel[] | undefined> {
    const res = await Utils.dio.getData(`conversations/${conversationId}/rentals`, { token: session.token });
    return res ? (readList(asMap(res.data), 'rentals', RentalModel.fromJson) ?? []) : undefined;
  }

  /** POST "rentals/{id}/{action}": the rental as it now stands. */
  static async actRequest(id: number, action: RentalAction, reason?: string): Promise<RentalModel | undefined> {
    const res = await Utils.dio.postData(`rentals/${id}/${action}`, {
      token: session.token,
      body: reason ? { reason } : {},
      loading: false,
    });
    return res ? readObject(asMap(res.data), 'rental', RentalModel.fromJson) : undefined;
  }

  /** Every change of a rental of mine, as the live channel brings it. */
  static onLive(listener: (rental: RentalModel) => void): () => void {
    return Utils.live.listen((frame) => {
      if (!isMap(frame) || frame.type !== 'rental') return;
      try {
        const rental = readObject(frame, 'rental', RentalModel.fromJson);
        if (rental) listener(rental);
      } catch (e) {
        devLog('rental frame', String(e));
      }
    });
  }
}
