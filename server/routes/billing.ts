import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { coinsOf, payCoins } from "../db/users.ts";
import { ApiError, notFound } from "../errors.ts";
import { dayOf, startOfDay } from "../time.ts";
import { absolute } from "../urls.ts";
import { int } from "../validate.ts";

// The billing service: the coin balance and the daily tasks that pay coins.

/** Task states: 1 to do, 2 coins waiting, 3 collected. */
type Status = 1 | 2 | 3;

const TASKS: readonly { id: number; name: string; description: string; coin: number; icon?: string }[] = [
  { id: 1, name: "每日签到", description: "每天签到，领取金币", coin: 1 },
  { id: 2, name: "分享", description: "分享一次绘本或配音作品", coin: 2 },
  { id: 3, name: "阅读绘本", description: "读完一本绘本", coin: 2, icon: "/assets/icons/readed.png" },
  { id: 4, name: "完成配音", description: "完成一次绘本配音", coin: 3, icon: "/assets/icons/dub.png" },
];

/** Check-ins come in rounds of seven; a full round shows 7 until the next check-in starts another. */
export function checkInProgress(total: number, today: boolean): number {
  if (total === 0) return 0;
  if (today) return ((total - 1) % 7) + 1;
  return total % 7 === 0 ? 7 : total % 7;
}

export function registerBilling(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  const claimedToday = (userId: number, taskId: number) =>
    !!db
      .prepare("SELECT 1 FROM coin_ledger WHERE user_id = ? AND source = ?")
      .get(userId, `task:${taskId}:${dayOf(now())}`);

  /** Whether today's condition of a task is met (the check-in needs nothing). */
  const done = (userId: number, taskId: number): boolean => {
    const since = startOfDay(now());
    if (taskId === 2) return !!db.prepare("SELECT 1 FROM shares WHERE user_id = ? AND at >= ?").get(userId, since);
    if (taskId === 3) {
      return !!db
        .prepare("SELECT 1 FROM lesson_histories WHERE user_id = ? AND progress = 2 AND at >= ?")
        .get(userId, since);
    }
    if (taskId === 4)
      return !!db.prepare("SELECT 1 FROM dubs WHERE user_id = ? AND created_at >= ?").get(userId, since);
    return true;
  };

  const statusOf = (userId: number, taskId: number): Status => {
    if (claimedToday(userId, taskId)) return 3;
    if (taskId === 1) return 2;
    return done(userId, taskId) ? 2 : 1;
  };

  app.get("/billing-api/coins", async (req) => ({ coins: coinsOf(db, requireUser(tokens, req)) }));

  // The check-in comes first; its progress is the days of the current round of seven.
  app.get("/billing-api/tasks", async (req) => {
    const userId = requireUser(tokens, req);
    const checkIns = (
      db.prepare("SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ? AND source LIKE 'task:1:%'").get(userId) as {
        n: number;
      }
    ).n;
    return {
      tasks: TASKS.map((t) => {
        const status = statusOf(userId, t.id);
        const progress = t.id === 1 ? checkInProgress(checkIns, status === 3) : status === 1 ? 0 : 1;
        return {
          ...t,
          ...(t.icon ? { icon: absolute(req, t.icon) } : {}),
          progress,
          total: t.id === 1 ? 7 : 1,
          status,
        };
      }),
    };
  });

  // Collects a task's coins, once a day.
  app.put("/billing-api/coins/tasks/:id", async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const userId = requireUser(tokens, req);
    const task = TASKS.find((t) => t.id === int(req.params.id, "id", 1, 1000));
    if (!task) throw notFound("任务不存在", "task.not_found");
    if (!done(userId, task.id)) throw new ApiError(400, "task.not_done", "任务还没有完成");
    if (!payCoins(db, userId, `task:${task.id}:${dayOf(now())}`, task.coin, now())) {
      throw new ApiError(409, "task.claimed", "今天已经领取过了");
    }
    return { coins: coinsOf(db, userId) };
  });
}
