// Every picture the app names, in one list.
import icons from "./icons.mjs";
import images from "./images.mjs";

export const PICTURES = [...icons, ...images];
