/*
 * Gathers the request functions of the five sibling modules under one class, so callers need not
 * know which module holds an operation. Each static field holds the imported function itself,
 * without a wrapper, so arguments, results and thrown errors pass through unchanged. The class
 * keeps no state of its own.
 */
import * as catalogue from './catalogue_requests';
import * as dress from './dress_requests';
import * as general from './general_requests';
import * as owner from './owner_requests';
import * as selling from './selling_requests';

/** Catalogue, favourites, selling, owner profile and content-page requests; static operations only. */
export class HomeRepo {
  private constructor() {}

  /**
   * These are plain module functions that never read `this`, so they also work when passed around
   * detached from the class.
   */
  static getDepartmentRequest = catalogue.getDepartmentRequest;
  static categoriesRequest = catalogue.categoriesRequest;
  static ColorsRequest = catalogue.ColorsRequest;
  static sliderRequest = catalogue.sliderRequest;
  static postsRequest = catalogue.postsRequest;
  static primeHomeFeed = catalogue.primeHomeFeed;

  static postDetailsRequest = dress.postDetailsRequest;
  static toogleFavRequest = dress.toogleFavRequest;
  static userFavRequest = dress.userFavRequest;

  static getDressOwnerRequest = owner.getDressOwnerRequest;

  static storeDressRequest = selling.storeDressRequest;
  static userPostRequest = selling.userPostRequest;
  static updateDressRequest = selling.updateDressRequest;
  static dressStatusRequest = selling.dressStatusRequest;
  static deleteDressRequest = selling.deleteDressRequest;

  static getGenetralDataRequest = general.getGenetralDataRequest;
}
