// What the start-up code listens for, as bus keys apart from the events: these are made only by later
// pages, so the events themselves (their fields' defaults and text forms) load with those pages.

/** Every `ShareEvent` is one. */
export abstract class ShareRequest {}

/** Every `UpdateAppEvent` is one. */
export abstract class UpdateOffer {}

/** Every `BookUpdateEvent` is one. */
export abstract class BookUpdate {}

/** Every `VersionSwitchEvent` is one. */
export abstract class VersionSwitch {}

/** Every `GetCardDataEvent` is one. */
export abstract class CardDataRequest {}

/** Every `GetUserProfileEvent` is one. */
export abstract class ProfileRequest {}

/** Every `NeedEditProfileEvent` is one. */
export abstract class ProfileEditRequest {}

/** Every `HandleBottomNavEvent` is one. */
export abstract class TabRequest {}
