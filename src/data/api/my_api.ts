/** The one HTTP client of the app. */
export class DioHelper {}
