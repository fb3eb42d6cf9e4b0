/*
 * Holds one user and converts it for three uses: reading a stored or received record, writing the
 * full record, and building the contact form's body. Reading and writing are not symmetric, since
 * `toJson` writes password and terms fields that `fromJson` never takes in.
 */
import { asMap, type JsonMap, readInt, readText, readTextForm } from './json';

/** The user record: the stored session, the registration body and the profile. */
export class UserModel {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  password_confirmation?: string;
  agree_on_terms?: string;
  token?: string;
  /**
   * Text form of whatever was received: 1 becomes '1', true becomes 'true', and an absent value
   * becomes the text 'null'.
   */
  active?: string;
  message?: string;
  area_id?: string;
  type?: string;

  constructor(init: Partial<UserModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Skips `password`, `password_confirmation`, `agree_on_terms` and `message` even when the input
   * has them, so these stay undefined on a parsed record.
   */
  static fromJson(value: unknown): UserModel {
    const json = asMap(value);
    return new UserModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      token: readText(json, 'token'),
      active: readTextForm(json, 'active'),
      area_id: readTextForm(json, 'area_id'),
      type: readTextForm(json, 'type'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Assignment order here is the key order of the output, which registration sends on as its
    // form. `id`, `token` and `active` are left out when undefined; the other keys fall back to
    // null. A record parsed from `{}` still writes `active`, because it holds the text 'null'.
    if (this.id !== undefined) out.id = this.id;
    out.name = this.name ?? null;
    out.email = this.email ?? null;
    out.phone = this.phone ?? null;
    if (this.token !== undefined) out.token = this.token;
    if (this.active !== undefined) out.active = this.active;
    out.area_id = this.area_id ?? null;
    out.type = this.type ?? null;
    out.password = this.password ?? null;
    out.password_confirmation = this.password_confirmation ?? null;
    out.agree_on_terms = this.agree_on_terms ?? null;
    return out;
  }

  /** The contact form's body: the four values as typed, in the service's order. */
  contactModel(): JsonMap {
    return {
      name: this.name ?? '',
      email: this.email ?? '',
      phone: this.phone ?? '',
      message: this.message ?? '',
    };
  }
}
