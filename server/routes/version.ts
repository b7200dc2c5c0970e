import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context.ts";
import { optText } from "../validate.ts";

// The version service. The latest version is a setting (APP_LATEST_VERSION); without it the
// app is told it is current, so local runs never prompt for an update.

const VERSION = /^[0-9A-Za-z.+-]{1,32}$/;

export function registerVersion(app: FastifyInstance, _ctx: Ctx): void {
  app.get("/version-api/versions/latest", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const asked = optText(req.query.version, "version", 32);
    const latest = process.env.APP_LATEST_VERSION || (asked && VERSION.test(asked) ? asked : "1.0.0");
    return {
      version: latest,
      title: "发现新版本",
      description: ["修复了一些问题", "阅读体验更流畅"],
      forcedUpdate: process.env.APP_FORCED_UPDATE === "1",
      link: process.env.APP_DOWNLOAD_LINK ?? "",
    };
  });
}
