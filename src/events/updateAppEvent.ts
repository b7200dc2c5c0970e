/*
 * Carries the details of one offer and extends the UpdateOffer key, so a listener can name that
 * key without loading this module.
 */
import { valueText } from "../models/debugText";
import { UpdateOffer } from "./eventKeys";

/** A newer app version is offered. */
export class UpdateAppEvent extends UpdateOffer {
  readonly version: string;
  readonly title: string;
  readonly description: string[];
  readonly forcedUpdate: boolean;
  readonly link: string;

  constructor(version: string, title: string, description: string[], forcedUpdate: boolean, link: string) {
    super();
    this.version = version;
    this.title = title;
    // The array is kept by reference, so a later change to it shows here; ["a", "b"] prints as [a,
    // b].
    this.description = description;
    this.forcedUpdate = forcedUpdate;
    this.link = link;
  }

  override toString(): string {
    return `UpdateAppEvent {version: ${valueText(this.version)}, title: ${valueText(this.title)}, description: ${valueText(this.description)}, forcedUpdate: ${valueText(this.forcedUpdate)}, link: ${valueText(this.link)}}`;
  }
}
