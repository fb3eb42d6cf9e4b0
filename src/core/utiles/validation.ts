/** Form rules shared by every screen; the rules themselves live with the text fields. */
export class Validation {}
