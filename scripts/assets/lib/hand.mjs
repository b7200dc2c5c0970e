// A friendly cartoon hand with the index finger pointing up, in a 60 x 72 box.
import { C, ellipse, g, path, rect } from "./draw.mjs";

const SKIN = "#FFDCC2";
const EDGE = "#E7A486";

export function hand(transform = "", cuff = C.red) {
  const st = { stroke: EDGE, "stroke-width": 2.4, "stroke-linejoin": "round", "stroke-linecap": "round" };
  return g(
    { transform },
    // index finger, on the thumb side of the fist
    path("M14 38V10A6.5 6.5 0 0 1 27 10V38Z", SKIN, st),
    // fist with the three folded fingers as bumps along its top
    path(
      "M12 40Q12 31 20 31H27Q29 27 33.5 27Q38 27 39 31Q41 28 45 29Q49 30.5 49 35Q52 35.5 52 40V52Q52 66 38 66H26Q12 66 12 52Z",
      SKIN,
      st,
    ),
    path("M27 31V37M39 31V36", "none", { ...st, "stroke-width": 2 }),
    // thumb folded over the fingers
    path("M12 45Q13 40 20 41Q30 42 36 46Q39 49 35.5 51.5Q31 53 22 51Q14 50 12 47Z", SKIN, st),
    ellipse(42, 56, 5, 3, C.pink, { opacity: 0.35 }),
    rect(17, 64, 30, 8, 3, cuff),
  );
}
