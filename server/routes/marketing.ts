import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.ts";
import { SERVICE_WECHAT_ID } from "../service.ts";
import { absolute } from "../urls.ts";

// The marketing service: the forced-login switch and the customer-service card.

export function registerMarketing(app: FastifyInstance, ctx: Ctx): void {
  app.get("/marketing-api/switch/forced-login", async () => {
    const row = ctx.db.prepare("SELECT status FROM switches WHERE name = 'forced-login'").get() as
      | { status: number }
      | undefined;
    return { status: row?.status === 1 };
  });

  app.get("/marketing-api/wechat/popups", async (req) => ({
    qrCode: absolute(req, "/content/service-qrcode.svg"),
    wechatId: SERVICE_WECHAT_ID,
  }));

  // No campaign runs on the development server: the app gets no pop-up and its reports are checked only.
  app.get("/marketing-api/popups", async () => ({ popups: [] }));

  app.post("/marketing-api/users/popups", async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const ok = ["popupId", "popupType", "actionType"].every((k) => Number.isInteger(b[k]));
    if (!ok || (b.actionType !== 1 && b.actionType !== 2)) {
      return reply
        .code(400)
        .send({ code: "BAD_REQUEST", message: "popupId, popupType and actionType (1 or 2) are needed" });
    }
    return {};
  });
}
