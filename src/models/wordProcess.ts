/** The phases of the word step. */
export enum WordProcess {
  Study = "study",
  Review = "review",
  Flip = "flip",
  FindSame = "findSame",
}
