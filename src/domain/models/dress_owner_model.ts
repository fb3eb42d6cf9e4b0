/*
 * Turns the dress owner endpoint's answer into nested records and back into JSON. Reading runs
 * from the outside in: the answer reads its profile, the profile its user and posts, and the posts
 * their list of catalogue entries. A value of the wrong type at any depth throws a ParseError
 * through all levels, so no half-read record comes back. Writing follows the same nesting and
 * leaves out absent nested records and lists.
 */
import { asMap, type JsonMap, orNull, putList, readBool, readInt, readList, readObject, readText } from './json';
import { PostDetails } from './post_model';

// The owner's dresses use the catalogue's listing entry.
export { PostDetails };

/** A dress owner's public data; every field may be absent. */
export class User {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  token?: string;
  active?: number;
  area_id?: number;
  country?: string;
  city?: string;
  country_id?: number;
  city_id?: number;
  type?: number;

  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): User {
    const json = asMap(value);
    return new User({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      token: readText(json, 'token'),
      active: readInt(json, 'active'),
      area_id: readInt(json, 'area_id'),
      country: readText(json, 'country'),
      city: readText(json, 'city'),
      country_id: readInt(json, 'country_id'),
      city_id: readInt(json, 'city_id'),
      type: readInt(json, 'type'),
    });
  }

  toJson(): JsonMap {
    // Every key is written, an absent field as null; the readers take null as absent, so a missing
    // city goes out as null and reads back as undefined.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      phone: orNull(this.phone),
      token: orNull(this.token),
      active: orNull(this.active),
      area_id: orNull(this.area_id),
      country: orNull(this.country),
      city: orNull(this.city),
      country_id: orNull(this.country_id),
      city_id: orNull(this.city_id),
      type: orNull(this.type),
    };
  }
}

/** The owner's dresses (not the catalogue listing record of the same name). */
export class Posts {
  data?: PostDetails[];

  constructor(data?: PostDetails[]) {
    this.data = data;
  }

  static fromJson(value: unknown): Posts {
    // A missing or null "data" stays undefined, while an empty list stays empty. An entry that is
    // not an object fails the whole read, naming its place, such as "data[2]".
    return new Posts(readList(asMap(value), 'data', (m) => PostDetails.fromJson(m)));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // The entries' own toJson omits the rental days, status and return day, so those do not
    // survive a round trip.
    putList(out, 'data', this.data);
    return out;
  }
}

/** A dress owner's public profile; made without JSON it has neither user nor posts. */
export class ProfileModel {
  user?: User;
  posts?: Posts;
  /** the signed-in viewer blocked this user (their dresses are then left out) */
  blocked?: boolean;

  constructor(init: { user?: User; posts?: Posts; blocked?: boolean } = {}) {
    this.user = init.user;
    this.posts = init.posts;
    this.blocked = init.blocked;
  }

  static fromJson(value: unknown): ProfileModel {
    const json = asMap(value);
    return new ProfileModel({
      user: readObject(json, 'user', User.fromJson),
      posts: readObject(json, 'posts', Posts.fromJson),
      blocked: readBool(json, 'blocked'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.user !== undefined) out.user = this.user.toJson();
    if (this.posts !== undefined) out.posts = this.posts.toJson();
    // Compared with undefined rather than tested for truth, so that false is still written.
    if (this.blocked !== undefined) out.blocked = this.blocked;
    return out;
  }
}

/** The whole answer of the dress owner endpoint. */
export class DressOwnerModel {
  status?: boolean;
  msg?: string;
  profile?: ProfileModel;

  constructor(init: { status?: boolean; msg?: string; profile?: ProfileModel } = {}) {
    this.status = init.status;
    this.msg = init.msg;
    this.profile = init.profile;
  }

  static fromJson(value: unknown): DressOwnerModel {
    const json = asMap(value);
    // A status of 1 or "true" throws, since only a real boolean is accepted.
    return new DressOwnerModel({
      status: readBool(json, 'status'),
      msg: readText(json, 'msg'),
      profile: readObject(json, 'profile', ProfileModel.fromJson),
    });
  }

  toJson(): JsonMap {
    // An empty record gives null for both keys and no "profile" key.
    const out: JsonMap = { status: orNull(this.status), msg: orNull(this.msg) };
    if (this.profile !== undefined) out.profile = this.profile.toJson();
    return out;
  }
}
