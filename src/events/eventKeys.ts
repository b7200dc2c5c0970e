// What the home page listens for, as bus keys apart from the events: a share request and an update
// offer are made only by later pages, so their defaults and text forms load with those pages.

/** Every `ShareEvent` is one. */
export abstract class ShareRequest {}

/** Every `UpdateAppEvent` is one. */
export abstract class UpdateOffer {}
