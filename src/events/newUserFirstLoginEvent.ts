/** A new user's first sign-in in this app is complete. */
export class NewUserFirstLoginEvent {}
