import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { renderSVG } from "uqr";
import type { Ctx } from "../context.ts";
import { SERVICE_WECHAT_ID } from "../routes/marketing.ts";
import { registerReading } from "./reading.ts";

/** Generated pictures, sounds and lesson JSON, served as static files under /content/. */
export const CONTENT_DIR = join(import.meta.dirname, "generated");

export function registerContent(app: FastifyInstance, _ctx: Ctx): void {
  const qr = renderSVG(`https://example.com/wechat/${SERVICE_WECHAT_ID}`, { border: 2 });
  // The customer-service card's QR code.
  app.get("/content/service-qrcode.svg", async (_req, reply) =>
    reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(qr),
  );
  registerReading(app);
}
