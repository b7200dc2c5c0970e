// The login page's entry, outside the route table: a forced-login start and the login a tap asks
// for open it without waiting for the table.

import { dialog } from "./pageEntry";

export const loginPage = dialog(() => import("./users/login").then((m) => m.Login));
